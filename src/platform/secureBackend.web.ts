/**
 * Browser implementation. expo-secure-store does not exist on the web, so values are sealed with
 * AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB; only ciphertext reaches
 * localStorage (or sessionStorage, for entries that must not outlive the browser session). The key
 * cannot be read back, only used by the page; each value is sealed to its own entry name, so a sealed
 * value copied to another entry does not open. Each entry also carries a version, sealed with it, whose
 * newest number is kept beside the key in IndexedDB: a copy of an entry saved earlier and put back
 * (an older PIN record with a lower count of wrong entries, say) is older than the number there and
 * counts as absent, so the count cannot be rolled back. Script running on the page can still use the
 * key (as it can on any web app, which the content policy keeps to the app's own scripts), but nothing
 * secret is readable from storage at rest.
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

const versionId = (key: string) => `version:${key}`;

/** The newest version sealed for an entry; 0 for an entry never sealed with one. */
async function latestVersion(key: string): Promise<number> {
  const db = await openDb();
  try {
    const v = await idb<number | undefined>(db, 'readonly', (s) => s.get(versionId(key)));
    return typeof v === 'number' ? v : 0;
  } finally {
    db.close();
  }
}

async function nextVersion(key: string): Promise<number> {
  const db = await openDb();
  try {
    const current = await idb<number | undefined>(db, 'readonly', (s) => s.get(versionId(key)));
    const next = (typeof current === 'number' ? current : 0) + 1;
    await idb(db, 'readwrite', (s) => s.put(next, versionId(key)));
    return next;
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

/** A sealed copy older than the newest one sealed for its entry. */
class OlderCopyError extends Error {}

/** "v<version>." before the sealed bytes; entries sealed before versions have no such label. */
const VERSIONED = /^v(\d+)\.(.*)$/s;

/**
 * Opens a sealed entry. Entries sealed before they were bound to their names, or before they carried a
 * version, open without it once (while no version was ever sealed for them) and are sealed again.
 */
async function open(key: string, sealed: string): Promise<{ plain: string; legacy: boolean }> {
  const labelled = VERSIONED.exec(sealed);
  const version = labelled ? Number(labelled[1]) : 0;
  if (version < (await latestVersion(key))) throw new OlderCopyError();
  const bytes = fromBase64(labelled ? labelled[2] : sealed);
  const iv = bytes.slice(0, 12);
  const data = bytes.slice(12);
  const secret = await cryptoKey();
  if (labelled) {
    // the version is sealed with the value: a copy relabelled as newer does not open
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: nameOf(key, version) },
      secret,
      data,
    );
    return { plain: new TextDecoder().decode(plain), legacy: false };
  }
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: nameOf(key) },
      secret,
      data,
    );
    return { plain: new TextDecoder().decode(plain), legacy: true };
  } catch {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, secret, data);
    return { plain: new TextDecoder().decode(plain), legacy: true };
  }
}

const nameOf = (key: string, version?: number) =>
  new TextEncoder().encode(version === undefined ? PREFIX + key : `${PREFIX}${key}#${version}`);

async function seal(key: string, value: string): Promise<string> {
  const version = await nextVersion(key);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameOf(key, version) },
      await cryptoKey(),
      new TextEncoder().encode(value),
    ),
  );
  const out = new Uint8Array(iv.length + sealed.length);
  out.set(iv);
  out.set(sealed, iv.length);
  return `v${version}.${toBase64(out)}`;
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
        // sealed under a key that no longer exists (site data partly cleared), moved from another
        // entry, or an older copy put back: treat as absent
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
