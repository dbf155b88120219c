/** QR codes read over the camera preview; the device's camera module decodes them itself. */
export { QrCamera, type CameraUnavailable, type QrCameraProps } from './qrScannerCamera';

/** Nothing to load ahead on a device. */
export function preloadQrDecoder(): void {}
