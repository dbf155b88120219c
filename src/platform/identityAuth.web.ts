/**
 * Browser set-up of the identity SDK: its session (which holds the refresh token) is kept in the secure
 * store, sealed under the non-extractable key, instead of the SDK's own plain IndexedDB entry.
 */
import type { FirebaseApp } from 'firebase/app';
import { initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import { noteSessionEntry } from './identitySession';
import { logError } from './log';
import { secureStore } from './secureStore';

const entry = (key: string) => `identity.${key}`;

/**
 * The SDK takes a persistence as a class it instantiates itself, with these members; it is the same
 * shape as the SDK's own React Native persistence. Other tabs are not told of changes (no listeners),
 * as on a device.
 */
class SecureStorePersistence {
  static type = 'LOCAL' as const;
  readonly type = 'LOCAL' as const;

  async _isAvailable(): Promise<boolean> {
    try {
      await secureStore.setSecret(entry('available'), '1');
      await secureStore.removeSecret(entry('available'));
      return true;
    } catch (e) {
      logError('identity session: secure store unavailable', e);
      return false;
    }
  }

  async _set(key: string, value: unknown): Promise<void> {
    await secureStore.setSecret(entry(key), JSON.stringify(value));
    await noteSessionEntry(key, true);
  }

  async _get<T>(key: string): Promise<T | null> {
    const json = await secureStore.getSecret(entry(key));
    return json ? (JSON.parse(json) as T) : null;
  }

  async _remove(key: string): Promise<void> {
    // the note goes first: a start must never skip the sign-in form for a session already gone
    await noteSessionEntry(key, false);
    await secureStore.removeSecret(entry(key));
  }

  _addListener(): void {}

  _removeListener(): void {}
}

/** Earlier builds let the SDK keep the session in its own database, in the clear: it goes. */
function removePlainSession(): void {
  try {
    const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
    request.onerror = () => logError('identity session: old plain copy', request.error);
  } catch (e) {
    logError('identity session: old plain copy', e);
  }
}

export function createAuth(app: FirebaseApp): Auth {
  removePlainSession();
  // the SDK's public type names only `type`; the class carries the members the SDK calls
  return initializeAuth(app, { persistence: SecureStorePersistence as unknown as Persistence });
}
