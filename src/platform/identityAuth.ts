/**
 * Device set-up of the identity SDK: its session (which holds the refresh token) is persisted
 * through the secure store instead of plain AsyncStorage.
 */
import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { noteSessionEntry } from './identitySession';
import { secureStore } from './secureStore';

const sessionStorage = {
  getItem: (key: string) => secureStore.getSecret(`identity.${key}`),
  setItem: async (key: string, value: string) => {
    await secureStore.setSecret(`identity.${key}`, value);
    await noteSessionEntry(key, true);
  },
  removeItem: async (key: string) => {
    // the note goes first: a start must never skip the sign-in form for a session already gone
    await noteSessionEntry(key, false);
    await secureStore.removeSecret(`identity.${key}`);
  },
};

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(sessionStorage) });
}
