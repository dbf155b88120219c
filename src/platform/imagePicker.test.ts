import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickImage, PickFailure } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(
    async (_uri: string, actions: { resize: { width: number; height: number } }[]) => ({
      uri: 'file:///scaled.jpg',
      ...actions[0]!.resize,
    }),
  ),
}));

const picker = jest.mocked(ImagePicker);
const asset = (over: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///photo.jpg',
  width: 800,
  height: 600,
  mimeType: 'image/jpeg',
  fileName: 'IMG_1.jpg',
  ...over,
});
const picks = (...assets: ImagePicker.ImagePickerAsset[]) =>
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets });

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof PickFailure) return error.reason;
    throw error;
  }
  throw new Error('the pick did not fail');
}

describe('pickImage', () => {
  test('a small photo comes back as picked, under the name asked for', async () => {
    picks(asset());
    await expect(
      pickImage({ source: 'gallery', maxSize: 1000, filename: 'passportShot.jpg' }),
    ).resolves.toEqual({
      uri: 'file:///photo.jpg',
      path: 'file:///photo.jpg',
      mime: 'image/jpeg',
      filename: 'passportShot.jpg',
      width: 800,
      height: 600,
    });
    expect(manipulateAsync).not.toHaveBeenCalled();
  });

  test('a 12-megapixel shot is scaled to the longest side asked for, keeping its shape', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [asset({ width: 3000, height: 4000 })],
    });
    const image = await pickImage({ source: 'camera', maxSize: 1000 });
    expect(image).toMatchObject({ uri: 'file:///scaled.jpg', mime: 'image/jpeg', width: 750, height: 1000 });
  });

  test.each([
    [
      'cancelled',
      () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null }),
    ],
    ['not_image', () => picks(asset({ mimeType: 'application/pdf', uri: 'data:application/pdf;base64,AA' }))],
    ['unreadable', () => picks(asset({ width: 0, height: 0 }))],
    ['unreadable', () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('broken file'))],
    [
      // the browser's file chooser takes any file; the picker refuses one that is no picture
      'not_image',
      () =>
        picker.launchImageLibraryAsync.mockRejectedValueOnce(
          new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
        ),
    ],
    [
      'permission',
      () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never),
    ],
  ])('fails as %s', async (reason, arrange) => {
    arrange();
    await expect(failure(pickImage({ source: 'gallery' }))).resolves.toBe(reason);
  });

  test('on Android the gallery opens without asking for storage, which the manifest leaves out', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      picker.requestMediaLibraryPermissionsAsync.mockClear();
      picks(asset({ width: 800, height: 600 }));
      await expect(pickImage({ source: 'gallery' })).resolves.toMatchObject({ width: 800 });
      expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      os.restore();
    }
  });

  test('a data address without a reported type is judged by its own media type', async () => {
    picks(asset({ mimeType: undefined, uri: 'data:image/png;base64,iVBO' }));
    await expect(pickImage({ source: 'gallery' })).resolves.toMatchObject({ mime: 'image/png' });
  });
});
