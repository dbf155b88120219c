import { currentUser, getFreshIdToken } from '../platform/identity';
import { log } from '../platform/log';
import { storage, StorageKeys } from '../platform/storage';

/**
 * Renews the stored ID token unconditionally (unlike the request core, which renews only close to
 * expiry). A failure leaves the stored token as it was; the next request renews or fails by itself.
 */
export async function refreshToken(): Promise<void> {
  try {
    if (!(await currentUser())) return;
    const token = await getFreshIdToken();
    await storage.setItem(StorageKeys.ACCESS_TOKEN, token);
    log('refreshToken');
  } catch (e) {
    log('refreshTokenError', e instanceof Error ? e.message : String(e));
  }
}

const BACKGROUND = /inactive|background/;

/**
 * Tracks the application state and renews the token each time the app comes back to the
 * foreground from "inactive" or "background".
 */
export function createAppStateHandler(initialState: string, renew: () => Promise<void> = refreshToken) {
  let appState = initialState;
  return (next: string): void => {
    if (BACKGROUND.test(appState) && next === 'active') void renew();
    appState = next;
  };
}
