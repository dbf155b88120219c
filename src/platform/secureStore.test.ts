import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

/** A device store that answers each call only after a few turns, as a real keychain may. */
function slowStore() {
  const later = <T>(value: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value()), Math.random() * 5));
  const entries: Map<string, string> = jest.requireMock('expo-secure-store').__entries;
  jest.mocked(SecureStore.getItemAsync).mockImplementation((key) => later(() => entries.get(key) ?? null));
  jest
    .mocked(SecureStore.setItemAsync)
    .mockImplementation((key, value) => later(() => void entries.set(key, value)));
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation((key) => later(() => void entries.delete(key)));
}

beforeEach(() => {
  jest.requireMock('expo-secure-store').__entries.clear();
  slowStore();
});

describe('operations on one entry', () => {
  test('a removal started after a write is not undone by the end of that write', async () => {
    const writing = secureStore.setSecret('identity.session', 'x'.repeat(4000));
    const removing = secureStore.removeSecret('identity.session');
    await Promise.all([writing, removing]);
    expect(await secureStore.getSecret('identity.session')).toBeNull();
  });

  test('writes land in the order they were made', async () => {
    await Promise.all(['1', '2', '3'].map((v) => secureStore.setSecret('access_token', v)));
    expect(await secureStore.getSecret('access_token')).toBe('3');
  });

  test('a failed operation does not hold up the next one', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(secureStore.setSecret('access_token', 'a')).rejects.toThrow('locked');
    await secureStore.setSecret('access_token', 'b');
    expect(await secureStore.getSecret('access_token')).toBe('b');
  });
});
