/**
 * The camera preview that reads QR codes (expo-camera). It asks for the camera permission itself and
 * reports the text of the first code it reads, once: the preview keeps reading frames until the
 * screen leaves, and a second report would open the page twice.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { logError } from './log';

/**
 * Why there is no preview: the permission is still to be answered, it was refused for good, or the
 * camera could not be opened (none on this device, or in use elsewhere).
 */
export type CameraUnavailable = 'waiting' | 'refused' | 'failed';

export type QrCameraProps = {
  onRead: (text: string) => void;
  /** shown in place of the preview while the camera may not be used, by the reason */
  unavailable: (reason: CameraUnavailable) => ReactNode;
  /** the preview's name for screen readers */
  accessibilityLabel: string;
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrCamera({ onRead, unavailable, accessibilityLabel }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const read = useRef(false);
  const [failed, setFailed] = useState(false);
  // the scanner keeps the handler of its first frame; it reaches the newest one through here
  const handler = useRef(onRead);
  useLayoutEffect(() => {
    handler.current = onRead;
  });

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) {
      requestPermission().catch((e: unknown) => logError('camera permission', e));
    }
  }, [permission, requestPermission]);

  if (failed) return <View style={styles.fill}>{unavailable('failed')}</View>;
  if (!permission?.granted) {
    const refused = permission !== null && !permission.canAskAgain;
    return <View style={styles.fill}>{unavailable(refused ? 'refused' : 'waiting')}</View>;
  }

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (read.current || !result.data) return;
    read.current = true;
    handler.current(result.data);
  };

  return (
    <CameraView
      style={styles.fill}
      facing="back"
      flash="auto"
      accessibilityLabel={accessibilityLabel}
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={(event) => {
        logError('camera', event.message);
        setFailed(true);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
