/**
 * Device implementation over expo-secure-store (Keychain on iOS, Keystore-backed storage on Android).
 * Keys may only hold letters, digits, ".", "-" and "_", and a value should stay under 2 KB, so keys are
 * escaped and long values are split into numbered chunks.
 */
import * as SecureStore from 'expo-secure-store';

const CHUNK = 1800;

export type SecureEntryOptions = {
  /**
   * "session": the browser keeps the entry for the browser session only. A device's secure store has no
   * such lifetime; there the app removes these entries itself (at sign-out).
   */
  lifetime?: 'session' | 'persistent';
};

const safeKey = (key: string) =>
  `zelvo.${key.replace(/[^A-Za-z0-9._-]/g, (c) => `-${c.charCodeAt(0).toString(16)}-`)}`;
const countKey = (key: string) => `${safeKey(key)}.n`;
const chunkKey = (key: string, i: number) => `${safeKey(key)}.${i}`;

async function remove(key: string): Promise<void> {
  const count = Number((await SecureStore.getItemAsync(countKey(key))) ?? '0');
  await SecureStore.deleteItemAsync(countKey(key));
  for (let i = 0; i < count; i++) await SecureStore.deleteItemAsync(chunkKey(key, i));
}

export const secureBackend = {
  async get(key: string): Promise<string | null> {
    const countText = await SecureStore.getItemAsync(countKey(key));
    if (countText === null) return null;
    const chunks: string[] = [];
    for (let i = 0; i < Number(countText); i++) {
      const chunk = await SecureStore.getItemAsync(chunkKey(key, i));
      if (chunk === null) return null;
      chunks.push(chunk);
    }
    return chunks.join('');
  },
  async set(key: string, value: string, _options: SecureEntryOptions = {}): Promise<void> {
    await remove(key);
    const count = Math.max(1, Math.ceil(value.length / CHUNK));
    for (let i = 0; i < count; i++) {
      await SecureStore.setItemAsync(chunkKey(key, i), value.slice(i * CHUNK, (i + 1) * CHUNK));
    }
    // the count goes last so that a half-written value reads as absent
    await SecureStore.setItemAsync(countKey(key), String(count));
  },
  remove,
};
