/**
 * QR codes read over the browser camera. Browsers without a built-in barcode detector decode with
 * ZXing's WebAssembly build, which by default is fetched from a CDN at run time; the app serves the
 * file itself (public/zxing/, copied into the web export) so that scanning works offline and loads
 * nothing from third parties.
 */
import { logError } from './log';

export { QrCamera, type CameraUnavailable, type QrCameraProps } from './qrScannerCamera';

/** Where the web build serves the decoder, next to index.html. */
export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

export function locateZXingFile(file: string, prefix: string): string {
  return file.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + file;
}

/**
 * Points the decoder at the served file and loads it ahead of the first frame, so that a missing file
 * shows in the log at once rather than as a scanner that silently never reads. Browsers with a
 * built-in detector do not need it: the camera uses theirs.
 *
 * The decoder comes through the package's main entry, which the camera itself loads lazily when the
 * browser has no detector (it also fills in the missing global). One way in keeps the decoder in one
 * chunk: a module that two chunks share would go into the shared chunk that every start loads. The
 * screen calls this as it opens, before the camera has a frame to read, so the file's address is set
 * before anything decodes.
 */
export function preloadQrDecoder(): void {
  if ('BarcodeDetector' in globalThis) return;
  import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({ overrides: { locateFile: locateZXingFile }, fireImmediately: true }),
    )
    .catch((e: unknown) => logError('QR decoder', e));
}
