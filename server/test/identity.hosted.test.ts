/**
 * The backend in hosted mode (`ZELVO_IDENTITY=hosted`), run against a second backend's local identity
 * service as if it were the hosted one: the Admin SDK speaks to it as to an emulator
 * (`FIREBASE_AUTH_EMULATOR_HOST`), and the REST API checks the ID tokens against its keys.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeJwt } from 'jose';

import { registerProviderToken } from '../src/api/providers';
import { HOSTED_JWKS_URL, loadConfig } from '../src/config';
import { findAccountByUid, revokeRefreshTokens, updateAccount } from '../src/identity/accounts';
import { listMails } from '../src/mail';
import { startApi, type ApiHarness } from './helpers/apiHarness';
import { nextSecond } from './helpers/firebaseClient';
import { freePort, signInWithPassword, signUpWithPassword, startBackendProcess } from './helpers';

/** The "hosted" service: a local backend whose identity service also answers the Admin SDK. */
let hosted: ApiHarness;
/** The backend under test, in hosted mode. */
let api: ApiHarness;
const emulatorHostBefore = process.env.FIREBASE_AUTH_EMULATOR_HOST;

beforeAll(async () => {
  hosted = await startApi({}, { identityAdminEmulation: true });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(hosted.server.config.identityUrl).host;
  api = await startApi(
    {},
    {
      identity: 'hosted',
      jwksUrl: hosted.server.config.jwksUrl,
      firebaseProjectId: hosted.server.config.firebaseProjectId,
      identityPort: await freePort(),
      // every request asks the hosted service anew, so that a change there shows at once
      accountStatusCacheSeconds: 0,
    },
  );
});

afterAll(async () => {
  await api?.close();
  await hosted?.close();
  if (emulatorHostBefore === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  else process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHostBefore;
});

const userDevice = (email: string) => ({
  email,
  signType: 'email',
  osType: 'ios',
  osVersion: '17',
  deviceId: 'd',
  deviceName: 'd',
  buildNumber: '1',
  pushToken: '',
});

/** Signs up at the hosted service and registers with the backend under test, as the app does. */
async function hostedMember() {
  const email = `hosted-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const { idToken, localId } = await signUpWithPassword(hosted.server.config, email, 'hosted-pw-1');
  const created = await api.call('POST', '/signup/v2', {
    token: idToken,
    body: {
      authCode: idToken,
      user: { userName: 'Hosted', language: 'EN' },
      agreement: { terms: true, privacy: true, marketing: false },
      userDevice: userDevice(email),
    },
  });
  expect(created.status).toBe(200);
  return { email, token: idToken, uid: localId };
}

const hostedDb = () => hosted.server.context.database;

describe('the backend with the hosted identity service', () => {
  test('does not run the local identity listener', async () => {
    const port = api.server.config.identityPort;
    await expect(fetch(`http://127.0.0.1:${port}/.well-known/jwks.json`)).rejects.toThrow();
  });

  test('a member signed up at the hosted service registers and is served', async () => {
    const member = await hostedMember();
    const profile = await api.call('GET', '/user', { token: member.token });
    expect(profile.status).toBe(200);
    expect(JSON.stringify(profile.body)).toContain(member.email);
    // nothing of the account is in the backend's own identity table
    expect(await findAccountByUid(api.server.context.database, member.uid)).toBeUndefined();
  });

  test.each([
    ['disabled', (uid: string) => updateAccount(hostedDb(), uid, { disabled: true })],
    ['deleted', (uid: string) => hostedDb().deleteFrom('identity_accounts').where('uid', '=', uid).execute()],
  ])('an account %s at the hosted service is refused as gone', async (_kind, change) => {
    const member = await hostedMember();
    await change(member.uid);
    expect(await api.call('GET', '/user', { token: member.token })).toMatchObject({
      status: 401,
      body: { message: 'This account no longer exists.' },
    });
  });

  test('tokens of a sign-in before the sessions were ended are refused, a later sign-in is served', async () => {
    const member = await hostedMember();
    // the hosted service keeps the revocation in whole seconds
    await nextSecond();
    await revokeRefreshTokens(hostedDb(), member.uid);
    expect(await api.call('GET', '/user', { token: member.token })).toMatchObject({
      status: 401,
      body: { message: 'The sign-in has expired.' },
    });
    const again = await signInWithPassword(hosted.server.config, member.email, 'hosted-pw-1');
    expect((await api.call('GET', '/user', { token: again.idToken })).status).toBe(200);
  });

  test('deleting the member deletes the hosted account', async () => {
    const member = await hostedMember();
    expect((await api.call('DELETE', '/user', { token: member.token, body: {} })).status).toBe(200);
    expect(await findAccountByUid(hostedDb(), member.uid)).toBeUndefined();
    await expect(signInWithPassword(hosted.server.config, member.email, 'hosted-pw-1')).rejects.toThrow(
      /EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/,
    );
    expect((await api.call('GET', '/user', { token: member.token })).status).toBe(401);
  });

  test("the reset mail carries the hosted service's link; an unknown address is refused", async () => {
    const member = await hostedMember();
    const sent = await api.call('POST', '/email/reset', { body: { email: member.email, lang: 'JA' } });
    expect(sent.status).toBe(200);
    const mail = (await listMails(api.server.context)).find((m) => m.to === member.email)!;
    const link = new URL(mail.link!);
    expect(link.origin).toBe(new URL(hosted.server.config.identityUrl).origin);
    expect(link.searchParams.get('mode')).toBe('resetPassword');
    expect(link.searchParams.get('lang')).toBe('JA');
    const unknown = await api.call('POST', '/email/reset', { body: { email: 'nobody@example.com' } });
    expect(unknown.status).toBe(404);
  });

  test('the social token exchange mints the custom token through the Admin SDK, for the linked account', async () => {
    await registerProviderToken(api.server.context.database, {
      provider: 'naver',
      providerUid: `n-${Date.now()}`,
      email: 'social@example.com',
      displayName: 'Social',
      token: 'hosted-naver-token',
      expiresAt: new Date(Date.now() + 60_000),
    });
    const grant = await api.call('POST', '/authenticate/tokengen', {
      body: { token: 'hosted-naver-token', provider: 'naver' },
    });
    expect(grant.status).toBe(200);
    const claims = decodeJwt((grant.body as { firebase_token: string }).firebase_token);
    const link = await api.server.context.database
      .selectFrom('provider_links')
      .select('fb_uid')
      .where('email', '=', 'social@example.com')
      .executeTakeFirstOrThrow();
    expect(claims).toMatchObject({ uid: link.fb_uid, claims: { provider: 'naver' } });
  });
});

describe('API workers in hosted mode', () => {
  test('every worker asks the hosted service, and none listens as an identity service', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-hosted-'));
    const backend = await startBackendProcess(dataDir, {
      ZELVO_API_WORKERS: '3',
      ZELVO_IDENTITY: 'hosted',
      FIREBASE_AUTH_EMULATOR_HOST: new URL(hosted.server.config.identityUrl).host,
      ZELVO_JWKS_URL: hosted.server.config.jwksUrl,
      ZELVO_FIREBASE_PROJECT_ID: hosted.server.config.firebaseProjectId,
      ZELVO_ACCOUNT_STATUS_CACHE_SECONDS: '0',
    });
    try {
      const email = `workers-${Date.now()}@example.com`;
      const { idToken, localId } = await signUpWithPassword(hosted.server.config, email, 'hosted-pw-1');
      const created = await fetch(`${backend.apiUrl}/signup/v2`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body: JSON.stringify({
          authCode: idToken,
          user: { userName: 'Workers', language: 'EN' },
          agreement: { terms: true, privacy: true, marketing: false },
          userDevice: userDevice(email),
        }),
      });
      expect(created.status).toBe(200);
      const user = () =>
        fetch(`${backend.apiUrl}/user`, {
          headers: { Authorization: `Bearer ${idToken}`, Connection: 'close' },
        }).then((r) => r.status);
      expect(await Promise.all(Array.from({ length: 9 }, user))).toEqual(Array(9).fill(200));
      await updateAccount(hostedDb(), localId, { disabled: true });
      expect(await Promise.all(Array.from({ length: 9 }, user))).toEqual(Array(9).fill(401));
      await expect(fetch(`${backend.identityUrl}/.well-known/jwks.json`)).rejects.toThrow();
    } finally {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('a hosted service that does not answer', () => {
  test('the member is told to try again later, and the log says why; nothing is cached', async () => {
    const dead = `127.0.0.1:${await freePort()}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = dead;
    const cut = await startApi(
      {},
      {
        identity: 'hosted',
        jwksUrl: hosted.server.config.jwksUrl,
        firebaseProjectId: hosted.server.config.firebaseProjectId,
        identityPort: await freePort(),
      },
    ).finally(() => {
      process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(hosted.server.config.identityUrl).host;
    });
    try {
      const { idToken } = await signUpWithPassword(
        hosted.server.config,
        `cut-${Date.now()}@example.com`,
        'hosted-pw-1',
      );
      for (let i = 0; i < 2; i++) {
        expect(await cut.call('GET', '/user', { token: idToken })).toMatchObject({
          status: 503,
          body: { message: 'The sign-in cannot be checked right now. Please try again later.' },
        });
      }
      expect(cut.server.logLines.filter((l) => l.startsWith('member check failed'))).toHaveLength(2);
      expect(cut.server.logLines.join('\n')).not.toContain(idToken);
    } finally {
      await cut.close();
    }
  });
});

describe('the admin calls of the local identity service', () => {
  test('answer only the emulator bearer, for this project', async () => {
    const { identityUrl, firebaseProjectId } = hosted.server.config;
    const lookup = (project: string, headers: Record<string, string>) =>
      fetch(`${identityUrl}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ localId: ['anyone'] }),
      });
    expect((await lookup(firebaseProjectId, {})).status).toBe(401);
    expect((await lookup('another-project', { Authorization: 'Bearer owner' })).status).toBe(401);
    expect((await lookup(firebaseProjectId, { Authorization: 'Bearer owner' })).status).toBe(200);
  });

  test('are not served unless turned on', async () => {
    const plain = await startApi();
    try {
      const { identityUrl, firebaseProjectId } = plain.server.config;
      const reply = await fetch(
        `${identityUrl}/identitytoolkit.googleapis.com/v1/projects/${firebaseProjectId}/accounts:delete`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
          body: JSON.stringify({ localId: 'anyone' }),
        },
      );
      // the client protocol's routes take it, and want their API key
      expect(reply.status).toBe(400);
      expect(await findAccountByUid(plain.server.context.database, 'anyone')).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});

describe('the identity settings', () => {
  test('hosted mode checks tokens against the hosted keys unless told otherwise', () => {
    expect(loadConfig({}).identity).toBe('local');
    expect(loadConfig({}).jwksUrl).toMatch(/^http:\/\/localhost:9099\//);
    expect(loadConfig({ ZELVO_IDENTITY: 'hosted' }).jwksUrl).toBe(HOSTED_JWKS_URL);
    expect(loadConfig({ ZELVO_IDENTITY: 'hosted', ZELVO_JWKS_URL: 'http://keys.test/jwks' }).jwksUrl).toBe(
      'http://keys.test/jwks',
    );
  });

  test.each([
    [{ ZELVO_IDENTITY: 'firebase' }, /ZELVO_IDENTITY must be "local" or "hosted"/],
    [{ ZELVO_IDENTITY: 'hosted', ZELVO_IDENTITY_ADMIN_EMULATION: '1' }, /hosted mode does not run/],
    [
      { ZELVO_IDENTITY_ADMIN_EMULATION: '1', ZELVO_STAND_INS: '0', ZELVO_BIND_HOST: '0.0.0.0' },
      /only on loopback/,
    ],
  ])('%o stops the start', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
