/**
 * Hostile input on every route of the REST API and every operation of the identity service: strange
 * strings, values of the wrong type, deep nesting and huge numbers must be refused as the client's fault
 * (4xx) or served; never a server failure, never a request left hanging.
 */
import { createApiApp } from '../src/api';
import { loadApiSettings } from '../src/api/settings';
import { startApi, type ApiHarness, type TestMember } from './helpers/apiHarness';
import { ACCOUNT_OPERATIONS } from '../src/identity/accountOperations';

const HOSTILE_TEXTS = [
  '',
  ' ',
  "'; DROP TABLE members; --",
  '" OR 1=1 --',
  '../../../../etc/passwd',
  '%00',
  '\u0000',
  '<script>alert(1)</script>',
  '__proto__',
  'constructor',
  'NaN',
  'Infinity',
  '-1',
  '0x10',
  '1e309',
  '9'.repeat(400),
  '１２３',
  '😀\u202e',
  'A'.repeat(20_000),
];

const HUGE_NUMBERS = [1e308, -1e308, 2 ** 64, -0, 0.5, Number.MAX_SAFE_INTEGER + 2];

/** Every field name the routes read, so that hostile values reach the code behind them. */
const FIELDS = [
  'email',
  'password',
  'user',
  'agreement',
  'userDevice',
  'authCode',
  'token',
  'provider',
  'nomineeIds',
  'adType',
  'adId',
  'path',
  'userName',
  'firstName',
  'lastName',
  'country',
  'birthDate',
  'passportShot',
  'certifyingShot',
  'phone',
  'language',
  'gender',
  'signType',
  'osType',
  'deviceId',
  'idToken',
  'refreshToken',
  'oobCode',
  'newPassword',
  'requestType',
  'postBody',
  'displayName',
  'photoUrl',
  'deleteAttribute',
  'returnSecureToken',
];

const QUERY_NAMES = [
  'pageNumber',
  'lang',
  'Language',
  'voteStatus',
  'id',
  'searchKeyword',
  'monthOfYear',
  'osType',
  'appVersion',
  'name',
  'phoneNo',
  'jwt',
  'Authorization',
];

const deepArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** Raw JSON texts: odd types at the top, deep nesting, hostile values in every field. */
function bodies(): string[] {
  const values: unknown[] = [
    ...HOSTILE_TEXTS.slice(0, 12),
    ...HUGE_NUMBERS,
    null,
    true,
    [],
    {},
    [[[]]],
    { a: 1 },
  ];
  const texts = [
    'null',
    '1',
    '"text"',
    '[]',
    '{}',
    '1e309',
    '123456789012345678901234567890',
    deepArray(10_000),
    deepObject(5_000),
    '{"__proto__": {"polluted": true}}',
    '{"constructor": {"prototype": {"polluted": true}}}',
    '{',
    '\u0000',
  ];
  for (const value of values) texts.push(JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, value]))));
  texts.push(JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, { nested: [HOSTILE_TEXTS] }]))));
  return texts;
}

type Call = { method: string; path: string; body?: string; token?: boolean };

type Route = { method: string; path: string };

/** The API's own route table, read from the app, so a route added later is fuzzed too. */
function apiRoutes(api: ApiHarness): Route[] {
  const app = createApiApp(api.server.context, { settings: loadApiSettings({ ZELVO_SEED_DEMO: '0' }) });
  type Layer = {
    route?: { path: string; methods: Record<string, boolean> };
    handle?: { stack?: Layer[]; routers?: { stack: Layer[] }[] };
  };
  const routes: Route[] = [];
  const walk = (stack: Layer[]) => {
    for (const layer of stack) {
      if (layer.route) {
        for (const method of Object.keys(layer.route.methods)) {
          routes.push({ method: method.toUpperCase(), path: layer.route.path });
        }
      } else if (layer.handle?.stack) walk(layer.handle.stack);
      // the API's routers sit behind the one handler that picks them by a path's first segment
      else for (const router of layer.handle?.routers ?? []) walk(router.stack);
    }
  };
  // Express keeps its route table on the app's router; its type does not name it
  walk((app as unknown as { router: { stack: Layer[] } }).router.stack);
  // the phone check page is mounted under its own prefix
  routes.push({ method: 'GET', path: '/web/kmc' }, { method: 'POST', path: '/web/kmc/confirm' });
  return routes;
}

function callsFor(route: Route): Call[] {
  const params = (route.path.match(/:\w+/g) ?? []).length;
  const paths = params
    ? ['1', ...HOSTILE_TEXTS.slice(2, 10), '9'.repeat(400)].map((v) =>
        route.path.replace(/:\w+/g, encodeURIComponent(v) || '%20'),
      )
    : [route.path];
  const queries = [
    '',
    ...HOSTILE_TEXTS.map((v) => QUERY_NAMES.map((n) => `${n}=${encodeURIComponent(v)}`).join('&')),
    'pageNumber=1&pageNumber=2&lang=EN&lang=KO',
    'pageNumber[]=1&__proto__[polluted]=1&lang[a]=1',
  ];
  const calls: Call[] = [];
  for (const path of paths) {
    for (const query of route.method === 'GET' ? queries : ['', queries[1]!]) {
      const full = query ? `${path}?${query}` : path;
      calls.push({ method: route.method, path: full, token: true }, { method: route.method, path: full });
    }
    if (route.method !== 'GET') {
      for (const body of bodies()) calls.push({ method: route.method, path, body, token: true });
    }
  }
  return calls;
}

async function runAll(calls: Call[], send: (call: Call) => Promise<number>, parallel = 8) {
  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < calls.length) {
      const call = calls[next++]!;
      try {
        const status = await send(call);
        if (status >= 500) failures.push(`${call.method} ${call.path.slice(0, 120)} → ${status}`);
      } catch (e) {
        failures.push(`${call.method} ${call.path.slice(0, 120)} → ${e instanceof Error ? e.message : e}`);
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return failures;
}

let api: ApiHarness;
let member: TestMember;

beforeAll(async () => {
  api = await startApi();
  member = await api.newMember();
});
afterAll(() => api.close());

// a hung request fails its call after this long instead of holding the whole run
const PER_REQUEST_MS = 5000;

test('no REST route fails or hangs on hostile input', async () => {
  const routes = apiRoutes(api);
  expect(routes.length).toBeGreaterThan(30);
  // the account's deletion goes last, so that the other routes run for an existing member
  const ordered = [
    ...routes.filter((r) => r.method !== 'DELETE'),
    ...routes.filter((r) => r.method === 'DELETE'),
  ];
  const failures: string[] = [];
  for (const route of ordered) {
    failures.push(
      ...(await runAll(callsFor(route), async (call) => {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (call.token) headers.Authorization = `Bearer ${member.token}`;
        const response = await fetch(api.url(call.path), {
          method: call.method,
          headers,
          body: call.body,
          signal: AbortSignal.timeout(PER_REQUEST_MS),
        });
        await response.arrayBuffer();
        return response.status;
      })),
    );
  }
  expect(failures).toEqual([]);
  expect(api.server.logLines.filter((line) => line.includes('request failed'))).toEqual([]);
}, 60_000);

test('no identity operation fails or hangs on hostile input', async () => {
  const { identityUrl, firebaseApiKey } = api.server.config;
  const paths = [
    ...Object.keys(ACCOUNT_OPERATIONS).map((op) => `/identitytoolkit.googleapis.com/v1/accounts:${op}`),
    '/securetoken.googleapis.com/v1/token',
  ];
  const calls: Call[] = paths.flatMap((path) => bodies().map((body) => ({ method: 'POST', path, body })));
  const failures = await runAll(calls, async (call) => {
    const response = await fetch(`${identityUrl}${call.path}?key=${firebaseApiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: call.body,
      signal: AbortSignal.timeout(PER_REQUEST_MS),
    });
    await response.arrayBuffer();
    return response.status;
  });
  expect(failures).toEqual([]);
}, 60_000);
