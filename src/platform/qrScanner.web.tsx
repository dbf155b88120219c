/**
 * QR codes read over the browser camera. Browsers without a built-in barcode detector decode with
 * ZXing's WebAssembly build, which by default is fetched from a CDN at run time; the app serves the
 * file itself (public/zxing/, copied into the web export) so that scanning works offline and loads
 * nothing from third parties.
 */
import { prepareZXingModule } from 'barcode-detector/ponyfill';

import { logError } from './log';

export { QrCamera, type QrCameraProps } from './qrScannerCamera';

/** Where the web build serves the decoder, next to index.html. */
export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

export function locateZXingFile(file: string, prefix: string): string {
  return file.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + file;
}

prepareZXingModule({ overrides: { locateFile: locateZXingFile }, fireImmediately: false });

/**
 * Loads the decoder ahead of the first frame, so that a missing file shows in the log at once rather
 * than as a scanner that silently never reads. Browsers with a built-in detector do not need it.
 */
export function preloadQrDecoder(): void {
  if ('BarcodeDetector' in globalThis) return;
  prepareZXingModule({ overrides: { locateFile: locateZXingFile }, fireImmediately: true }).catch(
    (e: unknown) => logError('QR decoder', e),
  );
}
