import { log } from '../platform/log';
import { knownPushToken, onPushTokenChange, pushTokenIfAllowed } from '../platform/pushNotifications';
import { loadRequestCore } from './requestCore';

let stopListening: (() => void) | undefined;

// the request core is loaded on first use: the PIN pad signs out through here without carrying it
const send = (token: string) =>
  loadRequestCore().then(
    ({ UserApi }) =>
      UserApi.SendPushToken(null, token, undefined, (failure) =>
        log('notifications: the push token was not sent', failure.message),
      ),
    (e: unknown) =>
      log('notifications: the push token was not sent', e instanceof Error ? e.message : String(e)),
  );

/**
 * After a sign-in (or an unlock): tells the server this device's push token, and again whenever the
 * operating system replaces it. Nothing is sent where notifications are not allowed or in a browser.
 */
export async function registerPushToken(): Promise<void> {
  const token = await pushTokenIfAllowed();
  if (token) void send(token);
  stopListening ??= onPushTokenChange((changed) => void send(changed));
}

/**
 * Before a sign-out: the server forgets this device's token; answered once the server did (or failed).
 * A sign-out before this run read the token (a PIN reset at the start, say) reads it first.
 */
export async function unregisterPushToken(): Promise<void> {
  stopListening?.();
  stopListening = undefined;
  const token = knownPushToken() ?? (await pushTokenIfAllowed());
  if (!token) return;
  const removed = (message: string) => log('notifications: the push token was not removed', message);
  try {
    const { UserApi } = await loadRequestCore();
    await new Promise<void>((resolve) =>
      UserApi.RemovePushToken(
        null,
        token,
        () => resolve(),
        (failure) => {
          removed(failure.message);
          resolve();
        },
      ),
    );
  } catch (e) {
    removed(e instanceof Error ? e.message : String(e));
  }
}
