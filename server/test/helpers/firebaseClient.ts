import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';

import type { ServerConfig } from '../../src/config';

/**
 * Real Firebase SDK clients pointed at the local identity service; each gets its own app name so that
 * sessions are isolated. Call `closeAll` after each test.
 */
export function firebaseClients(config: () => ServerConfig) {
  const apps: FirebaseApp[] = [];
  let count = 0;
  return {
    newAuth(): Auth {
      const { firebaseApiKey, firebaseProjectId, identityUrl } = config();
      const app = initializeApp(
        { apiKey: firebaseApiKey, projectId: firebaseProjectId },
        `zelvo-test-${process.pid}-${++count}`,
      );
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, identityUrl, { disableWarnings: true });
      return auth;
    },
    async closeAll(): Promise<void> {
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    },
  };
}

/** Waits until the clock has passed into the next whole second, so a new token gets a later `iat`. */
export async function nextSecond(): Promise<void> {
  const start = Math.floor(Date.now() / 1000);
  while (Math.floor(Date.now() / 1000) === start) {
    await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 5));
  }
}
