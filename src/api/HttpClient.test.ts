import { strings } from '../i18n';
import { ko } from '../i18n/ko';
import { showAlert } from '../platform/alert';
import { getFreshIdToken } from '../platform/identity';
import { setLogSink } from '../platform/log';
import { storage } from '../platform/storage';
import { AppConfig } from '../platform/config';
import { buildAuthHeaders, send, upload, type RequestFailure } from './HttpClient';
import { whenSessionEnds } from './sessionEnded';
import { fakeJwt, installRecordingServer, settle, type CannedReply } from './testing/recordingAdapter';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/identity', () => ({ getFreshIdToken: jest.fn() }));

const renewMock = getFreshIdToken as jest.MockedFunction<typeof getFreshIdToken>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const nowSeconds = () => Math.floor(Date.now() / 1000);
const tokenExpiringIn = (seconds: number) => fakeJwt({ exp: nowSeconds() + seconds, sub: 'member-1' });

let lines: string[] = [];
let server: ReturnType<typeof installRecordingServer>;
let reply: (path: string) => CannedReply = () => ({ status: 200, data: { ok: true } });

beforeEach(async () => {
  lines = [];
  setLogSink((line) => lines.push(line));
  server = installRecordingServer((r) => reply(r.path));
  reply = () => ({ status: 200, data: { ok: true } });
  renewMock.mockReset();
  alertMock.mockReset();
  await storage.removeItem('access_token');
});

afterEach(() => {
  jest.restoreAllMocks();
  server.restore();
  setLogSink(null);
});

async function sendAndWait(method: 'GET' | 'POST', path: string, data: unknown, withOnError = false) {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  send(null, method, path, data, onSuccess, withOnError ? onError : undefined);
  await settle();
  return { onSuccess, onError };
}

describe('header builder and renewal', () => {
  test('with no stored token only the content type is sent', async () => {
    await sendAndWait('GET', '/user', {});
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(server.requests[0].headers['Content-Type']).toBe('application/json');
  });

  test.each([
    ['31 minutes ahead', 31 * 60, false],
    ['exactly 30 minutes ahead', 30 * 60, false],
    ['29 minutes ahead', 29 * 60, true],
    ['already expired', -60, true],
  ])('a token expiring %s is renewed: %s', async (_label, expiresIn, renewed) => {
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(Math.floor(now / 1000) * 1000);
    const old = tokenExpiringIn(expiresIn);
    const fresh = tokenExpiringIn(3600);
    await storage.setItem('access_token', old);
    renewMock.mockResolvedValue(fresh);

    await sendAndWait('GET', '/user', {});

    expect(renewMock).toHaveBeenCalledTimes(renewed ? 1 : 0);
    expect(server.requests[0].headers.Authorization).toBe(`Bearer ${renewed ? fresh : old}`);
    expect(await storage.getItem('access_token')).toBe(renewed ? fresh : old);
  });

  test('a failed renewal sends nothing, keeps the stored token and reports the failure', async () => {
    const old = tokenExpiringIn(60);
    await storage.setItem('access_token', old);
    renewMock.mockRejectedValue(new Error('No member is signed in.'));

    const { onError } = await sendAndWait('GET', '/user', {}, true);

    expect(server.requests).toHaveLength(0);
    expect(onError).toHaveBeenCalledWith({ message: 'No member is signed in.' });
    expect(await storage.getItem('access_token')).toBe(old);
  });

  test('a token that cannot be decoded is a failure, not a crash', async () => {
    await storage.setItem('access_token', 'not-a-jwt');
    const { onError } = await sendAndWait('GET', '/user', {}, true);
    expect(server.requests).toHaveLength(0);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('the bearer token is kept in the secure store, not in AsyncStorage', async () => {
    const AsyncStorage = jest.requireActual(
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    );
    const token = tokenExpiringIn(3600);
    await storage.setItem('access_token', token);
    expect(await AsyncStorage.getItem('access_token')).toBeNull();
    expect((await buildAuthHeaders()).Authorization).toBe(`Bearer ${token}`);
  });
});

describe('request shape', () => {
  test.each([
    ['GET with an empty record has no query string', 'GET', {}, `${AppConfig.API_URL}/vote`, undefined],
    [
      'GET carries each key as one query parameter',
      'GET',
      { pageNumber: 1 },
      `${AppConfig.API_URL}/vote?pageNumber=1`,
      undefined,
    ],
    [
      'POST sends the record as a JSON body',
      'POST',
      { email: 'a@b.c' },
      `${AppConfig.API_URL}/vote`,
      { email: 'a@b.c' },
    ],
    ['POST may send a bare text as the body', 'POST', 'EN', `${AppConfig.API_URL}/vote`, 'EN'],
  ] as const)('%s', async (_label, method, data, url, body) => {
    await sendAndWait(method, '/vote', data);
    expect(server.requests[0].url).toBe(url);
    expect(server.requests[0].method).toBe(method);
    expect(server.requests[0].body).toEqual(body);
  });
});

describe('replies and failures', () => {
  test('the parsed reply reaches onSuccess', async () => {
    reply = () => ({ status: 200, data: { base: { id: 3 } } });
    const { onSuccess } = await sendAndWait('GET', '/user', {});
    expect(onSuccess).toHaveBeenCalledWith({ base: { id: 3 } });
  });

  test.each([
    [
      'a non-empty server message',
      { status: 400, data: { message: 'The vote is closed.' } },
      'The vote is closed.',
    ],
    ['an empty server message', { status: 400, data: { message: '' } }, strings.failure_request],
    ['a body without message', { status: 409, data: 'oops' }, strings.failure_request],
    // a failing server's own words are internal: the member reads the table's text
    [
      'a server failure with a message',
      { status: 500, data: { message: 'SQLITE_BUSY' } },
      strings.failure_server,
    ],
    ['a gateway failure', { status: 503, data: '<html>' }, strings.failure_server],
    ['no connection', { offline: true as const }, strings.failure_network],
    ['no answer in time', { timedOut: true as const }, strings.failure_timeout],
  ])('without onError, %s is shown in a system alert', async (_label, canned, shown) => {
    reply = () => canned;
    await sendAndWait('POST', '/vote/1/zelv', { nomineeIds: [1] });
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls[0][0]).toBe(shown);
  });

  test("the member reads the failure in the member's language; the client's words go to the log", async () => {
    const before = strings.getLanguage();
    strings.setLanguage('ko');
    try {
      reply = () => ({ offline: true });
      await sendAndWait('GET', '/user', {});
      expect(alertMock.mock.calls[0][0]).toBe(ko.failure_network);
      expect(lines.join('\n')).toContain('Network Error');
      expect(JSON.stringify(alertMock.mock.calls)).not.toContain('Network Error');
    } finally {
      strings.setLanguage(before);
    }
  });

  test('offline: failure lines are written, reply lines are not', async () => {
    reply = () => ({ offline: true });
    await sendAndWait('GET', '/user', {});
    expect(lines).toContain('e1 : Network Error (/user)');
    expect(lines).not.toContain('rev --------------------');
  });

  test('with onError the failure goes there and nothing is shown', async () => {
    reply = () => ({ status: 404, data: { message: 'Not found' } });
    const { onError } = await sendAndWait('GET', '/vote/9', {}, true);
    const failure: RequestFailure = onError.mock.calls[0][0];
    expect(failure.response).toEqual({ status: 404, data: { message: 'Not found' } });
    expect(alertMock).not.toHaveBeenCalled();
  });

  test.each([
    ["with the member's session: the session ended", true, strings.failure_session_ended, 1],
    ['without a session: a refused sign-in, in its own words', false, 'Token refused.', 0],
  ])('a 401 %s', async (_label, withSession, text, reports) => {
    const ended = jest.fn();
    whenSessionEnds(ended);
    if (withSession) await storage.setItem('access_token', tokenExpiringIn(3600));
    reply = () => ({ status: 401, data: { message: 'Token refused.' } });
    await sendAndWait('GET', '/user', {});
    expect(alertMock).toHaveBeenCalledWith(text);
    expect(ended).toHaveBeenCalledTimes(reports);
  });

  test('an error thrown by onSuccess is handled like a failed request', async () => {
    const onError = jest.fn();
    send(
      null,
      'GET',
      '/user',
      {},
      () => {
        throw new Error('bad answer');
      },
      onError,
    );
    await settle();
    expect(onError).toHaveBeenCalledWith({ message: 'bad answer' });

    send(null, 'GET', '/user', {}, () => {
      throw new Error('bad answer again');
    });
    await settle();
    expect(alertMock).toHaveBeenCalledWith(strings.failure_request);
    expect(lines.join('\n')).toContain('bad answer again');
  });

  test('log lines come in the documented order', async () => {
    reply = () => ({ status: 200, data: { ok: 1 } });
    await sendAndWait('GET', '/user', { pageNumber: 2 });
    expect(lines[0]).toBe('send --------------------');
    expect(lines[1]).toMatch(/^contents : \{"method":"GET","url":".*\/user","headers":/);
    expect(lines.slice(2)).toEqual([
      '--------------------',
      'rev --------------------',
      '{"ok":1}',
      '--------------------',
      '',
      '{"ok":1}',
    ]);
  });
});

test('no token, password or secret reaches the log over a whole run', async () => {
  const token = tokenExpiringIn(10 * 60);
  const fresh = tokenExpiringIn(3600);
  await storage.setItem('access_token', token);
  renewMock.mockResolvedValue(fresh);
  reply = (path) =>
    path === '/authenticate/tokengen'
      ? { status: 200, data: { firebase_token: 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJ4In0.c2lnbmF0dXJl' } }
      : { status: 401, data: { message: `bad token ${fresh}` } };

  send(null, 'POST', '/signup/v2', { authCode: fresh, user: { email: 'a@b.c' } });
  send(null, 'POST', '/authenticate/tokengen', { token: 'kakao-access-token-123', provider: 'kakao' });
  send(null, 'PUT', '/user', { password: 'hunter22' });
  upload(null, { mime: 'image/jpeg', path: 'file:///tmp/p.jpg' }, 'mobile/profile/');
  await settle(10);

  const all = lines.join('\n');
  expect(lines.length).toBeGreaterThan(10);
  for (const secret of [token, fresh, 'kakao-access-token-123', 'hunter22', 'eyJhbGciOiJSUzI1NiJ9']) {
    expect(all).not.toContain(secret);
  }
});

test('upload sends a multipart form with the photo and the folder', async () => {
  reply = () => ({ status: 200, data: { url: 'http://x/photo.jpg' } });
  const onSuccess = jest.fn();
  upload(null, { mime: 'image/png', path: 'file:///tmp/p.png' }, 'mobile/profile/', onSuccess);
  await settle();
  const request = server.requests[0];
  expect(request.method).toBe('PUT');
  expect(request.path).toBe('/user/photo');
  expect(request.body).toBeInstanceOf(FormData);
  expect(request.headers['Content-Type']).toBe('multipart/form-data');
  expect(onSuccess).toHaveBeenCalledWith({ url: 'http://x/photo.jpg' });
  expect(lines).toEqual(['{"url":"http://x/photo.jpg"}']);
});

describe('reply bodies in the log', () => {
  const member = {
    base: { id: 3, fbUid: 'uid-7f3a', userName: 'Mina Park', firstName: 'Mina', lastName: 'Park' },
    email: 'mina@example.com',
    phone: '01012345678',
    birthDate: '1999-02-03',
    pointBalance: 120,
  };
  const personal = ['uid-7f3a', 'Mina', 'Park', 'mina@example.com', '01012345678', '1999-02-03'];

  test('a development build logs the body without any personal field', async () => {
    reply = () => ({ status: 200, data: member });
    await sendAndWait('POST', '/user', { email: 'mina@example.com', phone: '01012345678' });
    const all = lines.join('\n');
    expect(all).toContain('"pointBalance":120');
    for (const value of personal) expect(all).not.toContain(value);
  });

  test('a production build logs no body at all, only what failed', async () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      reply = () => ({ status: 200, data: member });
      await sendAndWait('GET', '/user', {});
      reply = () => ({ status: 404, data: { message: 'Not found', email: 'mina@example.com' } });
      await sendAndWait('GET', '/user', {}, true);
      expect(lines).toEqual(['e1 : Request failed with status code 404 (/user)']);
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});
