import { UserApi } from '../api';
import { log } from '../platform/log';
import { knownPushToken, onPushTokenChange, pushTokenIfAllowed } from '../platform/pushNotifications';

let stopListening: (() => void) | undefined;

const send = (token: string) =>
  UserApi.SendPushToken(null, token, undefined, (failure) =>
    log('notifications: the push token was not sent', failure.message),
  );

/**
 * After a sign-in (or an unlock): tells the server this device's push token, and again whenever the
 * operating system replaces it. Nothing is sent where notifications are not allowed or in a browser.
 */
export async function registerPushToken(): Promise<void> {
  const token = await pushTokenIfAllowed();
  if (token) send(token);
  stopListening ??= onPushTokenChange(send);
}

/** Before a sign-out: the server forgets this device's token; answered once the server did (or failed). */
export function unregisterPushToken(): Promise<void> {
  stopListening?.();
  stopListening = undefined;
  const token = knownPushToken();
  if (!token) return Promise.resolve();
  return new Promise((resolve) =>
    UserApi.RemovePushToken(
      null,
      token,
      () => resolve(),
      (failure) => {
        log('notifications: the push token was not removed', failure.message);
        resolve();
      },
    ),
  );
}
