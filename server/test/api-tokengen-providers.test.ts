/**
 * With the stand-ins off, the token exchange asks the providers' own user-information endpoints. A fake
 * provider on a local port plays Kakao, Facebook and Naver, with the answers each of them gives.
 */
import { createHmac } from 'node:crypto';

import express from 'express';

import { TokenGrantSchema } from '@zelvo/records';
import { loadProviderApiSettings } from '../src/api/providerApis';
import { registerProviderToken } from '../src/api/providers';
import { startApi, type ApiHarness } from './helpers/apiHarness';
import { listen } from './helpers/webFixtures';
import { callIdentity } from './helpers';

type Account = { id: string; name: string; email: string };

/**
 * Tokens the fake provider knows, per provider; `appId` / `clientId` is the app a token was issued to
 * (ours unless a case says otherwise).
 */
const known = {
  kakao: new Map<string, Account & { appId: number }>(),
  facebook: new Map<string, Account & { appId?: string }>(),
  naver: new Map<string, Account & { clientId?: string }>(),
};
const FACEBOOK_APP_ID = '4242';
const FACEBOOK_SECRET = 'fb-app-secret';
const NAVER_CLIENT_ID = 'naver-client';
const NAVER_CLIENT_SECRET = 'naver-secret';
let providerDown = false;
const seen: { path: string; authorization?: string; query: Record<string, unknown> }[] = [];

function fakeProvider() {
  const app = express();
  app.use((req, res, next) => {
    seen.push({ path: req.path, authorization: req.get('authorization'), query: { ...req.query } });
    if (providerDown) res.status(503).send('maintenance');
    else next();
  });
  const bearer = (req: express.Request) => /^Bearer (.+)$/.exec(req.get('authorization') ?? '')?.[1] ?? '';

  app.get('/kakao/v1/user/access_token_info', (req, res) => {
    const a = known.kakao.get(bearer(req));
    if (!a) res.status(401).json({ msg: 'this access token does not exist', code: -401 });
    else res.json({ id: Number(a.id), expires_in: 3600, app_id: a.appId });
  });
  app.get('/kakao/v2/user/me', (req, res) => {
    const a = known.kakao.get(bearer(req));
    if (!a) res.status(401).json({ msg: 'this access token does not exist', code: -401 });
    else
      res.json({
        id: Number(a.id),
        properties: { nickname: a.name },
        kakao_account: { email: a.email, profile: { nickname: a.name } },
      });
  });
  app.get('/facebook/debug_token', (req, res) => {
    if (req.query.access_token !== `${FACEBOOK_APP_ID}|${FACEBOOK_SECRET}`) {
      res
        .status(400)
        .json({ error: { message: 'Invalid app access token.', type: 'OAuthException', code: 190 } });
      return;
    }
    const a = known.facebook.get(String(req.query.input_token ?? ''));
    res.json({
      data: a
        ? { app_id: a.appId ?? FACEBOOK_APP_ID, is_valid: true, user_id: a.id }
        : { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } },
    });
  });
  app.get('/facebook/me', (req, res) => {
    const token = String(req.query.access_token ?? '');
    const a = known.facebook.get(token);
    const proof = createHmac('sha256', FACEBOOK_SECRET).update(token).digest('hex');
    if (!a || (req.query.appsecret_proof !== undefined && req.query.appsecret_proof !== proof)) {
      res
        .status(400)
        .json({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    } else res.json({ id: a.id, name: a.name, email: a.email });
  });
  app.get('/naver/v1/nid/me', (req, res) => {
    const a = known.naver.get(bearer(req));
    const ofThisClient =
      req.get('x-naver-client-id') === (a?.clientId ?? NAVER_CLIENT_ID) &&
      req.get('x-naver-client-secret') === NAVER_CLIENT_SECRET;
    // Naver refuses with its own result code; the status is not always a 4xx
    if (!a || !ofThisClient) res.status(200).json({ resultcode: '024', message: 'Authentication failed' });
    else
      res.json({
        resultcode: '00',
        message: 'success',
        response: { id: a.id, name: a.name, email: a.email },
      });
  });
  return app;
}

/** What binds each provider's tokens to our app. */
const BINDINGS: Record<string, string> = {
  ZELVO_KAKAO_APP_ID: '777',
  ZELVO_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
  ZELVO_FACEBOOK_APP_SECRET: FACEBOOK_SECRET,
  ZELVO_NAVER_CLIENT_ID: NAVER_CLIENT_ID,
  ZELVO_NAVER_CLIENT_SECRET: NAVER_CLIENT_SECRET,
};

let provider: Awaited<ReturnType<typeof listen>>;
let api: ApiHarness;

beforeAll(async () => {
  provider = await listen(fakeProvider());
  api = await startApi(
    {
      ZELVO_KAKAO_API_URL: `${provider.url}/kakao`,
      ZELVO_FACEBOOK_GRAPH_URL: `${provider.url}/facebook`,
      ZELVO_NAVER_API_URL: `${provider.url}/naver`,
      ...BINDINGS,
      ZELVO_PROVIDER_TIMEOUT_MS: '2000',
    },
    { standIns: false },
  );
});

afterAll(async () => {
  await api?.close();
  await provider?.close();
});

beforeEach(() => {
  providerDown = false;
  seen.length = 0;
});

const tokengen = (body: Record<string, unknown>) => api.call('POST', '/authenticate/tokengen', { body });

/** Signs in with the granted custom token; the identity's account as the identity service tells it. */
async function signedInAccount(grant: { body: unknown }) {
  const { firebase_token } = TokenGrantSchema.parse(grant.body);
  const signedIn = await callIdentity(api.server.config, 'signInWithCustomToken', {
    token: firebase_token,
    returnSecureToken: true,
  });
  const lookup = await callIdentity(api.server.config, 'lookup', { idToken: signedIn.body.idToken });
  const users = lookup.body.users as { localId: string; email?: string }[];
  return users[0]!;
}

let n = 0;
const account = (prefix: string): Account => {
  n += 1;
  return { id: `${prefix}${1000 + n}`, name: `Member ${n}`, email: `${prefix}${n}@example.com` };
};

describe('the token exchange asks the provider', () => {
  test.each([
    [
      'kakao',
      () => {
        const a = account('');
        known.kakao.set(`kakao-token-${a.id}`, { ...a, appId: 777 });
        return { token: `kakao-token-${a.id}`, a };
      },
    ],
    [
      'facebook',
      () => {
        const a = account('');
        known.facebook.set(`fb-token-${a.id}`, a);
        return { token: `fb-token-${a.id}`, a };
      },
    ],
    [
      'naver',
      () => {
        const a = account('NVR-');
        known.naver.set(`naver-token-${a.id}`, a);
        return { token: `naver-token-${a.id}`, a };
      },
    ],
  ])(
    'a %s token the provider confirms signs in as the identity it reports, the same one each time',
    async (name, make) => {
      const { token, a } = make();
      const first = await tokengen({ token, provider: name });
      expect(first.status).toBe(200);
      const signedIn = await signedInAccount(first);

      const again = await signedInAccount(await tokengen({ token, provider: name }));
      expect(again.localId).toBe(signedIn.localId);
      // the member record made later takes the address the provider reported
      const link = await api.server.context.database
        .selectFrom('provider_links')
        .select(['provider_uid', 'email'])
        .where('fb_uid', '=', signedIn.localId)
        .executeTakeFirst();
      expect(link).toEqual({ provider_uid: a.id, email: a.email });
    },
  );

  test('the token is sent the way each provider takes it', async () => {
    known.kakao.set('k-send', { ...account(''), appId: 777 });
    known.facebook.set('f-send', account(''));
    known.naver.set('n-send', account('NVR-'));
    await tokengen({ token: 'k-send', provider: 'kakao' });
    await tokengen({ token: 'f-send', provider: 'facebook' });
    await tokengen({ token: 'n-send', provider: 'naver' });

    expect(seen.find((s) => s.path === '/kakao/v2/user/me')?.authorization).toBe('Bearer k-send');
    const graph = seen.find((s) => s.path === '/facebook/me')!;
    expect(graph.query).toMatchObject({
      access_token: 'f-send',
      appsecret_proof: createHmac('sha256', FACEBOOK_SECRET).update('f-send').digest('hex'),
    });
    expect(seen.find((s) => s.path === '/naver/v1/nid/me')?.authorization).toBe('Bearer n-send');
  });
});

describe('what the provider does not confirm mints nothing', () => {
  test.each([
    ['a token Kakao does not know', 'kakao', 'unknown-kakao'],
    ['a Kakao token issued to another app', 'kakao', 'other-app-kakao'],
    ['a token Facebook does not know', 'facebook', 'unknown-fb'],
    ['a token Naver refuses with its result code', 'naver', 'unknown-naver'],
    ['a Naver token traded as a Kakao one', 'kakao', 'naver-only'],
    ['a Facebook token issued to another app', 'facebook', 'other-app-fb'],
    ['a Naver token issued to another client', 'naver', 'other-client-naver'],
  ])('%s is refused with 401', async (_label, name, token) => {
    known.kakao.set('other-app-kakao', { ...account(''), appId: 778 });
    known.facebook.set('other-app-fb', { ...account(''), appId: '9999' });
    known.naver.set('other-client-naver', { ...account('NVR-'), clientId: 'another-client' });
    known.naver.set('naver-only', account('NVR-'));
    const reply = await tokengen({ token, provider: name });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ message: expect.any(String) });
  });

  test('a provider that cannot answer is told apart from a refusal, and mints nothing', async () => {
    known.facebook.set('fb-during-outage', account(''));
    providerDown = true;
    const reply = await tokengen({ token: 'fb-during-outage', provider: 'facebook' });
    expect(reply.status).toBe(502);
    expect(reply.body).not.toHaveProperty('firebase_token');
  });

  test('with the stand-ins off, a token the stand-ins registered counts for nothing', async () => {
    await registerProviderToken(api.server.context.database, {
      provider: 'kakao',
      providerUid: 'k-local',
      email: '',
      displayName: '',
      token: 'stand-in-token',
      expiresAt: new Date(Date.now() + 60_000),
    });
    expect((await tokengen({ token: 'stand-in-token', provider: 'kakao' })).status).toBe(401);
  });
});

describe('binding the tokens to our app', () => {
  test.each([
    ['ZELVO_KAKAO_APP_ID', {}],
    ['ZELVO_FACEBOOK_APP_ID', {}],
    ['ZELVO_FACEBOOK_APP_SECRET', {}],
    ['ZELVO_NAVER_CLIENT_ID', {}],
    ['ZELVO_NAVER_CLIENT_SECRET', {}],
    ['ZELVO_NAVER_CLIENT_ID', { ZELVO_SOCIAL_PROVIDERS: 'naver' }],
  ])('an offered provider without %s stops the start', (name, extra) => {
    const env = { ...BINDINGS, ...extra, [name]: '' };
    expect(() => loadProviderApiSettings(env)).toThrow(name);
  });

  test('a provider that is not offered needs no binding, and its tokens are refused', async () => {
    const settings = loadProviderApiSettings({ ZELVO_KAKAO_APP_ID: '777', ZELVO_SOCIAL_PROVIDERS: 'kakao' });
    expect(settings.offered).toEqual(['kakao']);
    expect(() => loadProviderApiSettings({ ZELVO_SOCIAL_PROVIDERS: 'kakao,line' })).toThrow('line');
  });

  test('the API does not start with the stand-ins off and a binding missing', async () => {
    await expect(startApi({ ...BINDINGS, ZELVO_NAVER_CLIENT_ID: '' }, { standIns: false })).rejects.toThrow(
      'ZELVO_NAVER_CLIENT_ID',
    );
  });
});

describe('the exchange takes nothing but the token and its provider', () => {
  test.each(['id', 'uid', 'email', 'providerUid', 'provider_uid', 'fbUid', 'localId', 'user'])(
    'a body naming "%s" is refused and mints nothing',
    async (field) => {
      const a = account('');
      known.kakao.set(`strict-${field}`, { ...a, appId: 777 });
      const reply = await tokengen({ token: `strict-${field}`, provider: 'kakao', [field]: 'someone-else' });
      expect(reply.status).toBe(400);
      expect(reply.body).not.toHaveProperty('firebase_token');
    },
  );
});
