/**
 * The device's PIN and its count of wrong entries, kept together as one sealed record: the generic
 * credential of the secure store. The count lives there, not only on the screen, so that closing the app
 * does not hand out a fresh set of tries; and beside the PIN, so that removing the count removes the PIN
 * with it (and the member must sign in again) instead of starting the count over.
 */
import { logError } from '../../platform/log';
import { secureStore, type Credentials } from '../../platform/secureStore';
import { PIN_LENGTH } from './pinMachine';

export { PIN_LENGTH };
export const PIN_USER_NAME = 'zelvo';

export type StoredPin = { pin: string; failures: number };

/** A stored credential counts as a PIN only with exactly six characters. */
export function isRegisteredPin(credentials: Credentials | false): credentials is Credentials {
  return credentials !== false && credentials.password.length === PIN_LENGTH;
}

const failuresOf = (credentials: Credentials) =>
  Number.isInteger(credentials.failures) && (credentials.failures ?? 0) > 0 ? (credentials.failures ?? 0) : 0;

/** The registered PIN with its count; false when none is stored. Throws when the store cannot be read. */
export async function readStoredPin(): Promise<StoredPin | false> {
  const credentials = await secureStore.getGenericPassword();
  if (!isRegisteredPin(credentials)) return false;
  return { pin: credentials.password, failures: failuresOf(credentials) };
}

/** Stores a new PIN; its count starts at 0. */
export async function storePin(pin: string): Promise<void> {
  await secureStore.setGenericPassword(PIN_USER_NAME, pin, 0);
}

/** Wrong PINs entered since the last right one; 0 when no PIN is stored or the store cannot be read. */
export async function readPinFailures(): Promise<number> {
  try {
    const stored = await readStoredPin();
    return stored ? stored.failures : 0;
  } catch (e) {
    logError('wrong PIN count: read', e);
    return 0;
  }
}

/** Keeps the count beside the stored PIN; without a PIN there is nothing to count against. */
export async function writePinFailures(count: number): Promise<void> {
  try {
    const stored = await readStoredPin();
    if (stored) await secureStore.setGenericPassword(PIN_USER_NAME, stored.pin, count);
  } catch (e) {
    logError('wrong PIN count: write', e);
  }
}

export async function clearPinFailures(): Promise<void> {
  try {
    const stored = await readStoredPin();
    if (stored && stored.failures !== 0) await secureStore.setGenericPassword(PIN_USER_NAME, stored.pin, 0);
  } catch (e) {
    logError('wrong PIN count: clear', e);
  }
}

/** Removes the PIN and, with it, its count of wrong entries. */
export async function removeStoredPin(): Promise<void> {
  try {
    await secureStore.resetGenericPassword();
  } catch (e) {
    logError('PIN: remove', e);
  }
}
