/**
 * The browser's share sheet (Web Share) where it has one; elsewhere the link is copied to the
 * clipboard, and the caller tells the member so.
 */
import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

export async function shareLink(title: string, message: string, url: string): Promise<ShareOutcome> {
  const data = { title, text: message, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      // the member closed the sheet; any other refusal falls back to the clipboard
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    }
  }
  await Clipboard.setStringAsync(url);
  return 'copied';
}
