/**
 * Device set-up of the identity SDK: its session (which holds the refresh token) is persisted
 * through the secure store instead of plain AsyncStorage.
 */
import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { secureStore } from './secureStore';

const sessionStorage = {
  getItem: (key: string) => secureStore.getSecret(`identity.${key}`),
  setItem: (key: string, value: string) => secureStore.setSecret(`identity.${key}`, value),
  removeItem: (key: string) => secureStore.removeSecret(`identity.${key}`),
};

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(sessionStorage) });
}
