/**
 * Behind one proxy of our own, the client's address is the right-most in `X-Forwarded-For`; whatever the
 * client writes before it must not open a fresh rate-limit window.
 */
import { startApi, type ApiHarness } from './helpers/apiHarness';
import { callIdentity } from './helpers';

let api: ApiHarness;

beforeAll(async () => {
  api = await startApi(
    { ZELVO_TRUST_PROXY: '1', ZELVO_RATE_LIMIT_EMAIL_PER_MINUTE: '2' },
    { trustProxy: 1, identityRateLimit: 2 },
  );
});
afterAll(() => api.close());

/** What a client sends through our proxy: its own forged entries, then the address our proxy saw. */
const throughProxy = (forged: string, seenByProxy: string) => ({
  'X-Forwarded-For': `${forged}, ${seenByProxy}`,
});

test('the REST API counts the address our proxy saw, not the forged left-most one', async () => {
  const statuses: number[] = [];
  for (let i = 1; i <= 3; i += 1) {
    const reply = await api.call('POST', '/email/reset', {
      body: { email: 'nobody@example.com', lang: 'EN' },
      headers: throughProxy(`198.51.100.${i}`, '203.0.113.7'),
    });
    statuses.push(reply.status);
  }
  expect(statuses[2]).toBe(429);
  // another client behind the same proxy keeps a window of its own
  const other = await api.call('POST', '/email/reset', {
    body: { email: 'nobody@example.com', lang: 'EN' },
    headers: throughProxy('198.51.100.1', '203.0.113.8'),
  });
  expect(other.status).not.toBe(429);
});

test('the identity service counts the address our proxy saw, not the forged left-most one', async () => {
  const attempt = (forged: string, seen: string) =>
    callIdentity(
      api.server.config,
      'signInWithPassword',
      { email: 'nobody@example.com', password: 'wrong password', returnSecureToken: true },
      throughProxy(forged, seen),
    );
  await attempt('198.51.100.1', '203.0.113.7');
  await attempt('198.51.100.2', '203.0.113.7');
  const third = await attempt('198.51.100.3', '203.0.113.7');
  expect((third.body.error as { message?: string }).message).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  const other = await attempt('198.51.100.3', '203.0.113.8');
  expect((other.body.error as { message?: string }).message).not.toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
});
