import { render, screen } from '@testing-library/react-native';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { act } from 'react';
import { Text } from 'react-native';

import { QrCamera } from './qrScanner';

jest.mock('expo-camera', () => ({
  CameraView: jest.fn(() => null),
  useCameraPermissions: jest.fn(),
}));

const permissionsMock = useCameraPermissions as jest.Mock;
const cameraMock = CameraView as unknown as jest.Mock;
const scanned = (data: string) =>
  cameraMock.mock.calls[cameraMock.mock.calls.length - 1][0].onBarcodeScanned({ data });

const drawCamera = (onRead = jest.fn()) => {
  render(
    <QrCamera
      onRead={onRead}
      accessibilityLabel="preview"
      unavailable={(why) => <Text>{`no camera: ${why}`}</Text>}
    />,
  );
  return onRead;
};

beforeEach(() => {
  cameraMock.mockClear();
  permissionsMock.mockReset();
});

test('reads QR codes only, and reports the first code once though frames keep coming', () => {
  permissionsMock.mockReturnValue([{ granted: true }, jest.fn()]);
  const onRead = drawCamera();
  expect(cameraMock.mock.calls[0][0].barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  act(() => {
    scanned('https://a.example/1');
    scanned('https://a.example/1');
    scanned('https://b.example/2');
  });
  expect(onRead).toHaveBeenCalledTimes(1);
  expect(onRead).toHaveBeenCalledWith('https://a.example/1');
});

test.each([
  ['not yet asked', { granted: false, canAskAgain: true }, true, 'waiting'],
  ['refused for good', { granted: false, canAskAgain: false }, false, 'refused'],
])('without the permission (%s) no preview is drawn; asked again: %p', (_label, permission, asks, why) => {
  const request = jest.fn(async () => permission);
  permissionsMock.mockReturnValue([permission, request]);
  drawCamera();
  expect(screen.getByText(`no camera: ${why}`)).toBeOnTheScreen();
  expect(cameraMock).not.toHaveBeenCalled();
  expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
});

test('a camera that cannot be opened (none, or in use) gives way to the reason', () => {
  permissionsMock.mockReturnValue([{ granted: true }, jest.fn()]);
  drawCamera();
  act(() => cameraMock.mock.calls[0][0].onMountError({ message: 'Requested device not found' }));
  expect(screen.getByText('no camera: failed')).toBeOnTheScreen();
});
