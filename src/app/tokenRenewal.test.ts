import { currentUser, getFreshIdToken } from '../platform/identity';
import { setLogSink } from '../platform/log';
import { storage } from '../platform/storage';
import { createAppStateHandler, refreshToken } from './tokenRenewal';

jest.mock('../platform/identity', () => ({ currentUser: jest.fn(), getFreshIdToken: jest.fn() }));

const currentUserMock = currentUser as jest.MockedFunction<typeof currentUser>;
const freshMock = getFreshIdToken as jest.MockedFunction<typeof getFreshIdToken>;

describe('renewal on return to the foreground', () => {
  test.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
  ])('%s -> %s renews: %s', (from, to, renews) => {
    const renew = jest.fn(async () => {});
    const handle = createAppStateHandler(from, renew);
    handle(to);
    expect(renew).toHaveBeenCalledTimes(renews ? 1 : 0);
  });

  test('the state is remembered across reports', () => {
    const renew = jest.fn(async () => {});
    const handle = createAppStateHandler('active', renew);
    handle('background');
    handle('active');
    handle('active');
    expect(renew).toHaveBeenCalledTimes(1);
  });
});

describe('refreshToken', () => {
  let lines: string[];
  beforeEach(async () => {
    lines = [];
    setLogSink((l) => lines.push(l));
    await storage.setItem('access_token', 'old-token');
    freshMock.mockReset();
  });
  afterEach(() => setLogSink(null));

  test('with no signed-in account nothing is written', async () => {
    currentUserMock.mockResolvedValue(null);
    await storage.removeItem('access_token');
    await refreshToken();
    expect(freshMock).not.toHaveBeenCalled();
    expect(await storage.getItem('access_token')).toBeNull();
  });

  test('a fresh token is stored and the log says so without the token', async () => {
    currentUserMock.mockResolvedValue({ uid: 'u1', email: null });
    freshMock.mockResolvedValue('new-token-value');
    await refreshToken();
    expect(await storage.getItem('access_token')).toBe('new-token-value');
    expect(lines).toEqual(['refreshToken']);
  });

  test('a failed renewal keeps the stored token and logs refreshTokenError', async () => {
    currentUserMock.mockResolvedValue({ uid: 'u1', email: null });
    freshMock.mockRejectedValue(new Error('auth/network-request-failed'));
    await refreshToken();
    expect(await storage.getItem('access_token')).toBe('old-token');
    expect(lines).toEqual(['refreshTokenError auth/network-request-failed']);
  });
});
