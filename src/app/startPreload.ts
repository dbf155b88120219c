/**
 * Fetching ahead what a start will show next, decided from what the device holds as soon as the app's
 * code runs: a start with the permissions agreed and a member's session kept goes on to the PIN pad,
 * so its code and its icon font are fetched while the first screen is still being drawn.
 */
import { sessionMaybeKept } from '../platform/identitySession';
import { logError } from '../platform/log';
import { storage, StorageKeys } from '../platform/storage';
import { preloadScreen } from './routes/lazyScreen';
import { preloadIconFamily } from './widgets/VectorIcon';

export async function preloadForStart(): Promise<void> {
  try {
    const [agreed, kept] = await Promise.all([storage.getItem(StorageKeys.AGREE), sessionMaybeKept()]);
    if (agreed === null || !kept) return;
    preloadScreen('AppPwd');
    preloadIconFamily('Ionicons');
  } catch (e) {
    logError('start: fetching ahead', e);
  }
}
