/**
 * The device's PIN and its count of wrong entries, both in the secure credential store. The count is kept
 * there, not only on the screen, so that closing the app does not hand out a fresh set of tries.
 */
import { logError } from '../../platform/log';
import { secureStore, type Credentials } from '../../platform/secureStore';

export const PIN_USER_NAME = 'zelvo';
export const PIN_LENGTH = 6;

const FAILURES_KEY = 'pin_failures';

/** A stored credential counts as a PIN only with exactly six characters. */
export function isRegisteredPin(credentials: Credentials | false): credentials is Credentials {
  return credentials !== false && credentials.password.length === PIN_LENGTH;
}

/** Wrong PINs entered since the last right one; 0 when none are stored or the entry cannot be read. */
export async function readPinFailures(): Promise<number> {
  try {
    const stored = Number(await secureStore.getSecret(FAILURES_KEY));
    return Number.isInteger(stored) && stored > 0 ? stored : 0;
  } catch (e) {
    logError('wrong PIN count: read', e);
    return 0;
  }
}

export async function writePinFailures(count: number): Promise<void> {
  try {
    await secureStore.setSecret(FAILURES_KEY, String(count));
  } catch (e) {
    logError('wrong PIN count: write', e);
  }
}

export async function clearPinFailures(): Promise<void> {
  try {
    await secureStore.removeSecret(FAILURES_KEY);
  } catch (e) {
    logError('wrong PIN count: clear', e);
  }
}

/** Removes the PIN and, with it, the count of wrong entries that belonged to it. */
export async function removeStoredPin(): Promise<void> {
  try {
    await secureStore.resetGenericPassword();
  } catch (e) {
    logError('PIN: remove', e);
  }
  await clearPinFailures();
}
