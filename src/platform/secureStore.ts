/**
 * The device's secure credential store: one generic credential (the PIN under user name "zelvo"),
 * internet credentials by server name (the e-mail sign-in), and secret values by key (bearer tokens,
 * the identity SDK's session). Device and web implementations live in secureBackend.*.ts.
 */
import { secureBackend } from './secureBackend';

export type Credentials = { username: string; password: string };

const GENERIC_KEY = 'credential.generic';
const internetKey = (server: string) => `credential.internet.${server}`;

async function readCredentials(key: string): Promise<Credentials | false> {
  const raw = await secureBackend.get(key);
  if (raw === null) return false;
  try {
    const parsed = JSON.parse(raw) as Partial<Credentials>;
    if (typeof parsed.username === 'string' && typeof parsed.password === 'string') {
      return { username: parsed.username, password: parsed.password };
    }
  } catch {
    // an unreadable entry counts as absent
  }
  return false;
}

const writeCredentials = (key: string, username: string, password: string) =>
  secureBackend.set(key, JSON.stringify({ username, password }));

export const secureStore = {
  setGenericPassword: async (username: string, password: string): Promise<boolean> => {
    await writeCredentials(GENERIC_KEY, username, password);
    return true;
  },
  getGenericPassword: (): Promise<Credentials | false> => readCredentials(GENERIC_KEY),
  resetGenericPassword: async (): Promise<boolean> => {
    await secureBackend.remove(GENERIC_KEY);
    return true;
  },
  setInternetCredentials: async (server: string, username: string, password: string): Promise<boolean> => {
    await writeCredentials(internetKey(server), username, password);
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
