import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { pickImage, PickFailure, type PickedImage } from '../../platform/imagePicker';
import { logError } from '../../platform/log';

/** The longest side of a document photo as it is sent: a phone's 12-megapixel shot is scaled down to it. */
export const DOCUMENT_PHOTO_MAX_SIZE = 1000;

/** What the member is told when no photo came back; a cancel needs no message. */
export function pickFailureMessage(error: unknown): string | undefined {
  if (!(error instanceof PickFailure)) return strings.identity_pick_unreadable;
  switch (error.reason) {
    case 'cancelled':
      return undefined;
    case 'permission':
      return strings.identity_pick_permission;
    case 'not_image':
      return strings.identity_pick_not_image;
    case 'unreadable':
      return strings.identity_pick_unreadable;
  }
}

/**
 * Asks where the photo comes from (gallery or camera) and picks it under `filename`. `onPicked` gets
 * the photo; a failure is told and the previous choice stays.
 */
export function choosePhoto(filename: string, onPicked: (image: PickedImage) => void): void {
  const pick = (source: 'gallery' | 'camera') =>
    pickImage({ source, maxSize: DOCUMENT_PHOTO_MAX_SIZE, quality: 1, filename }).then(
      onPicked,
      (e: unknown) => {
        if (!(e instanceof PickFailure)) logError('document photo: the picker failed', e);
        const message = pickFailureMessage(e);
        if (message) showAlert(message);
      },
    );
  showAlert(strings.identity_pick_source, undefined, [
    { text: strings.h_gallery, onPress: () => void pick('gallery') },
    { text: strings.h_camera, onPress: () => void pick('camera') },
    { text: strings.h_cancel, style: 'cancel' },
  ]);
}
