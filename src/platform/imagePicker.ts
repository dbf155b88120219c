import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** A picked photo: where it lies, its media type, a file name and its pixel size. */
export type PickedImage = {
  uri: string;
  /** the same location as `uri`, under the name the upload code reads */
  path: string;
  mime: string;
  filename: string;
  width: number;
  height: number;
  /** bytes, when the picker reports them (not for a photo scaled down here) */
  fileSize?: number;
};

export type PickOptions = {
  source: 'gallery' | 'camera';
  /** longest side in pixels; a larger photo is scaled down (and re-encoded as JPEG) before use */
  maxSize?: number;
  /** JPEG quality from 0 to 1 of a scaled photo and of the picker's own encoding */
  quality?: number;
  /** file name given to the picked photo; the picker's own name (or "image.jpg") when absent */
  filename?: string;
};

export type PickFailureReason = 'cancelled' | 'permission' | 'not_image' | 'unreadable';

/** Why no photo came back. Screens show a message by `reason`; a cancel usually shows nothing. */
export class PickFailure extends Error {
  constructor(
    readonly reason: PickFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'PickFailure';
  }
}

async function askPermission(source: PickOptions['source']): Promise<void> {
  // Android's system photo picker needs no permission; asking would request the storage permissions,
  // which the app's manifest leaves out, and be refused on Android 12 and older.
  if (source === 'gallery' && Platform.OS === 'android') return;
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!answer.granted) throw new PickFailure('permission', `No permission to use the ${source}.`);
}

function mimeOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType;
  const dataType = /^data:([^;,]+)/.exec(asset.uri)?.[1];
  if (dataType) return dataType;
  if (asset.type === 'image') return /\.png$/i.test(asset.fileName ?? asset.uri) ? 'image/png' : 'image/jpeg';
  return '';
}

/**
 * Opens the gallery or the camera for one photo (on the web: the browser's file chooser, with the
 * camera offered where the browser has one). Rejects with a `PickFailure` when the member cancels, a
 * permission is refused, or what was chosen is not a readable picture.
 */
export async function pickImage(options: PickOptions): Promise<PickedImage> {
  await askPermission(options.source);
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    exif: false,
    quality: options.quality ?? 1,
  };
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      options.source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // the browser's file chooser can hand over any file; the picker refuses what is not a picture
    throw new PickFailure(/unsupported file type/i.test(message) ? 'not_image' : 'unreadable', message);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw new PickFailure('cancelled', 'No photo was chosen.');

  const mime = mimeOf(asset);
  if (!mime.startsWith('image/')) throw new PickFailure('not_image', 'The chosen file is not a picture.');
  if (!(asset.width > 0 && asset.height > 0))
    throw new PickFailure('unreadable', 'The picture could not be read.');

  const filename = options.filename ?? asset.fileName ?? 'image.jpg';
  const longest = Math.max(asset.width, asset.height);
  if (!options.maxSize || longest <= options.maxSize) {
    return {
      uri: asset.uri,
      path: asset.uri,
      mime,
      filename,
      width: asset.width,
      height: asset.height,
      ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
    };
  }
  const scale = options.maxSize / longest;
  try {
    const scaled = await manipulateAsync(
      asset.uri,
      [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }],
      { compress: options.quality ?? 0.8, format: SaveFormat.JPEG },
    );
    return {
      uri: scaled.uri,
      path: scaled.uri,
      mime: 'image/jpeg',
      filename,
      width: scaled.width,
      height: scaled.height,
    };
  } catch (error) {
    throw new PickFailure('unreadable', error instanceof Error ? error.message : String(error));
  }
}
