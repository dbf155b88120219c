/**
 * The device's secure credential store: one generic credential (the PIN under user name "zelvo"),
 * internet credentials by server name (the e-mail sign-in), and secret values by key (bearer tokens,
 * the identity SDK's session). Device and web implementations live in secureBackend.*.ts.
 */
import { secureBackend as backend, type SecureEntryOptions } from './secureBackend';

const pending = new Map<string, Promise<unknown>>();

/**
 * Runs the operations on one entry one after another. Sealing and the device store are asynchronous:
 * without this, a removal (a sign-out) could land between the two halves of an earlier write, which
 * would then put the removed value back.
 */
function inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = pending.get(key) ?? Promise.resolve();
  const next = previous.then(operation, operation);
  const settled = next.catch(() => undefined);
  pending.set(key, settled);
  void settled.then(() => {
    if (pending.get(key) === settled) pending.delete(key);
  });
  return next;
}

const secureBackend = {
  get: (key: string) => inTurn(key, () => backend.get(key)),
  set: (key: string, value: string, options?: SecureEntryOptions) =>
    inTurn(key, () => backend.set(key, value, options)),
  remove: (key: string) => inTurn(key, () => backend.remove(key)),
};

export type Credentials = {
  username: string;
  password: string;
  /**
   * Wrong entries of the PIN kept in the generic credential, sealed in the same record as the PIN, so
   * that removing the count also removes the PIN it belongs to.
   */
  failures?: number;
};

const GENERIC_KEY = 'credential.generic';

/** The server name under which the e-mail sign-in's address and password are saved. */
export const EMAIL_CREDENTIAL_SERVER = 'email';
const internetKey = (server: string) => `credential.internet.${server}`;

async function readCredentials(key: string): Promise<Credentials | false> {
  const raw = await secureBackend.get(key);
  if (raw === null) return false;
  try {
    const parsed = JSON.parse(raw) as Partial<Credentials>;
    if (typeof parsed.username === 'string' && typeof parsed.password === 'string') {
      const credentials: Credentials = { username: parsed.username, password: parsed.password };
      if (typeof parsed.failures === 'number') credentials.failures = parsed.failures;
      return credentials;
    }
  } catch {
    // an unreadable entry counts as absent
  }
  return false;
}

const writeCredentials = (key: string, credentials: Credentials, options?: SecureEntryOptions) =>
  secureBackend.set(key, JSON.stringify(credentials), options);

export const secureStore = {
  setGenericPassword: async (username: string, password: string, failures?: number): Promise<boolean> => {
    await writeCredentials(
      GENERIC_KEY,
      failures === undefined ? { username, password } : { username, password, failures },
    );
    return true;
  },
  getGenericPassword: (): Promise<Credentials | false> => readCredentials(GENERIC_KEY),
  resetGenericPassword: async (): Promise<boolean> => {
    await secureBackend.remove(GENERIC_KEY);
    return true;
  },
  /**
   * Saved passwords are kept for as long as the member stays signed in (they are removed at sign-out),
   * and in a browser for the browser session at most.
   */
  setInternetCredentials: async (server: string, username: string, password: string): Promise<boolean> => {
    await writeCredentials(internetKey(server), { username, password }, { lifetime: 'session' });
    return true;
  },
  getInternetCredentials: (server: string): Promise<Credentials | false> =>
    readCredentials(internetKey(server)),
  resetInternetCredentials: async (server: string): Promise<boolean> => {
    await secureBackend.remove(internetKey(server));
    return true;
  },
  getSecret: (key: string): Promise<string | null> => secureBackend.get(`secret.${key}`),
  setSecret: (key: string, value: string): Promise<void> => secureBackend.set(`secret.${key}`, value),
  removeSecret: (key: string): Promise<void> => secureBackend.remove(`secret.${key}`),
};
