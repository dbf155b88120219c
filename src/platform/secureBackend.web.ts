/**
 * Browser implementation. expo-secure-store does not exist on the web, so values are sealed with
 * AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB; only ciphertext reaches
 * localStorage (or sessionStorage, for entries that must not outlive the browser session). The key
 * cannot be read back, only used by the page; each value is sealed to its own entry name, so a sealed
 * value copied to another entry does not open. Script running on the page can still use the key (as it
 * can on any web app), but nothing secret is readable from storage at rest.
 */
import type { SecureEntryOptions } from './secureBackend';

const DB_NAME = 'zelvo-secure';
const STORE = 'keys';
const KEY_ID = 'aes-gcm';
const PREFIX = 'zelvo.secure.';

let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

const cryptoKey = () => {
  keyPromise ??= loadKey().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
};

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** Entries sealed before they were bound to their names open without it once, and are sealed again. */
async function open(key: string, sealed: string): Promise<{ plain: string; legacy: boolean }> {
  const bytes = fromBase64(sealed);
  const iv = bytes.slice(0, 12);
  const data = bytes.slice(12);
  const secret = await cryptoKey();
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: nameOf(key) },
      secret,
      data,
    );
    return { plain: new TextDecoder().decode(plain), legacy: false };
  } catch {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, secret, data);
    return { plain: new TextDecoder().decode(plain), legacy: true };
  }
}

const nameOf = (key: string) => new TextEncoder().encode(PREFIX + key);

async function seal(key: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameOf(key) },
      await cryptoKey(),
      new TextEncoder().encode(value),
    ),
  );
  const out = new Uint8Array(iv.length + sealed.length);
  out.set(iv);
  out.set(sealed, iv.length);
  return toBase64(out);
}

/** Where an entry lives: the session's storage for session entries, else the origin's. */
const storeOf = (session: boolean) => (session ? sessionStorage : localStorage);

export const secureBackend = {
  async get(key: string): Promise<string | null> {
    for (const session of [true, false]) {
      const store = storeOf(session);
      const sealed = store.getItem(PREFIX + key);
      if (sealed === null) continue;
      try {
        const { plain, legacy } = await open(key, sealed);
        if (legacy) store.setItem(PREFIX + key, await seal(key, plain));
        return plain;
      } catch {
        // sealed under a key that no longer exists (site data partly cleared), or moved from another
        // entry: treat as absent
        store.removeItem(PREFIX + key);
      }
    }
    return null;
  },
  async set(key: string, value: string, options: SecureEntryOptions = {}): Promise<void> {
    const session = options.lifetime === 'session';
    const sealed = await seal(key, value);
    storeOf(!session).removeItem(PREFIX + key);
    storeOf(session).setItem(PREFIX + key, sealed);
  },
  async remove(key: string): Promise<void> {
    sessionStorage.removeItem(PREFIX + key);
    localStorage.removeItem(PREFIX + key);
  },
};
