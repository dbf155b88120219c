/**
 * The platform share sheet for a link. Android's sheet takes no separate address, so there it
 * travels at the end of the message; iOS and the browser's Web Share take both.
 */
import { Platform, Share } from 'react-native';

/** `copied`: there was no share sheet, the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export async function shareLink(title: string, message: string, url: string): Promise<ShareOutcome> {
  const content =
    Platform.OS === 'android' ? { title, message: `${message} ${url}` } : { title, message, url };
  const result = await Share.share(content, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
