import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import express from 'express';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { decodeJwt, generateKeyPair, SignJWT } from 'jose';

import {
  createIdTokenVerifier,
  IdTokenRejectedError,
  tokenStanding,
  requireMember,
  type IdTokenVerifier,
} from '../src/auth';
import { createCustomToken, createLocalGoogleIdToken } from '../src/identity';
import { getSigningKey, SIGNING_KEY_FILE } from '../src/identity/signingKey';
import {
  callIdentity,
  capturingLogger,
  signInWithPassword,
  signUpWithPassword,
  startTestServer,
  TEST_APP_ORIGIN,
  type TestServer,
} from './helpers';

let server: TestServer;
let counter = 0;
const freshEmail = () => `http${++counter}@example.com`;
const PASSWORD = 'http test password';

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
  expect(server.logLines.join('\n')).not.toContain(PASSWORD);
});

const accountsUrl = (operation: string, key = server.config.firebaseApiKey) =>
  `${server.config.identityUrl}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=${key}`;

const tokenUrl = () =>
  `${server.config.identityUrl}/securetoken.googleapis.com/v1/token?key=${server.config.firebaseApiKey}`;

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(accountsUrl('signUp'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version,x-firebase-client',
      },
    });

  test('a preflight from the app origin is answered with its origin and headers echoed', async () => {
    const response = await preflight(TEST_APP_ORIGIN);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-client-version,x-firebase-client',
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('vary')).toContain('Origin');
  });

  test('an answer to the app origin carries the origin and Vary', async () => {
    const response = await fetch(accountsUrl('lookup'), {
      method: 'POST',
      headers: { Origin: TEST_APP_ORIGIN, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    expect(response.headers.get('vary')).toContain('Origin');
  });

  test.each([
    ['a preflight', 'OPTIONS'],
    ['a request', 'POST'],
  ])('%s from another origin is refused without CORS headers', async (_case, method) => {
    const response = await fetch(accountsUrl('signUp'), {
      method,
      headers: { Origin: 'http://evil.example', 'Content-Type': 'application/json' },
      ...(method === 'POST' ? { body: JSON.stringify({ email: freshEmail(), password: PASSWORD }) } : {}),
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('requests', () => {
  test('a wrong API key is refused with the hosted wording the SDK understands', async () => {
    const app = initializeApp(
      { apiKey: 'wrong-key', projectId: server.config.firebaseProjectId },
      'wrong-key-app',
    );
    const auth = getAuth(app);
    connectAuthEmulator(auth, server.config.identityUrl, { disableWarnings: true });
    await expect(signInWithEmailAndPassword(auth, 'a@example.com', PASSWORD)).rejects.toMatchObject({
      code: 'auth/api-key-not-valid.-please-pass-a-valid-api-key.',
    });
    await deleteApp(app);
  });

  test.each([
    ['an oversized body', 'x'.repeat(100_000), 413, 'PAYLOAD_TOO_LARGE'],
    [
      'broken JSON holding a password',
      `{"email":"a@example.com","password":"${PASSWORD}"`,
      400,
      'INVALID_ARGUMENT',
    ],
  ])('%s is refused in the error shape', async (_case, body, status, code) => {
    const response = await fetch(accountsUrl('signInWithPassword'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body.startsWith('{') ? body : JSON.stringify({ email: 'a@example.com', password: body }),
    });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(
      new RegExp(`^${code}`),
    );
  });

  test.each([
    ['an unknown operation', () => accountsUrl('signInWithPhoneNumber'), '{}', 404, 'NOT_FOUND'],
    [
      'an unknown refresh token',
      tokenUrl,
      'grant_type=refresh_token&refresh_token=nope',
      400,
      'INVALID_REFRESH_TOKEN',
    ],
    ['another grant type', tokenUrl, 'grant_type=password', 400, 'INVALID_GRANT_TYPE'],
  ])('%s', async (_case, url, body, status, message) => {
    const response = await fetch(url(), {
      method: 'POST',
      headers: {
        'Content-Type': body.startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded',
      },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: { code: status, message } });
  });

  test('sign-in, sign-up and mail requests are limited per client address', async () => {
    const limited = await startTestServer({ identityRateLimit: 2 });
    try {
      const email = freshEmail();
      const signedUp = await signUpWithPassword(limited.config, email, PASSWORD);
      await signInWithPassword(limited.config, email, PASSWORD);
      await signInWithPassword(limited.config, email, PASSWORD);
      await expect(signInWithPassword(limited.config, email, PASSWORD)).rejects.toThrow(
        'TOO_MANY_ATTEMPTS_TRY_LATER',
      );
      expect((await callIdentity(limited.config, 'lookup', { idToken: signedUp.idToken })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('the signing key', () => {
  test('is kept private in the data folder and survives a restart with the tokens it signed', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      const session = await signUpWithPassword(first.config, freshEmail(), PASSWORD);
      await first.close();
      expect(fs.statSync(path.join(dataDir, SIGNING_KEY_FILE)).mode & 0o777).toBe(0o600);

      const second = await startTestServer({ dataDir });
      try {
        await expect(createIdTokenVerifier(second.config)(session.idToken)).resolves.toMatchObject({
          uid: session.localId,
        });
        const refreshed = await fetch(
          `${second.config.identityUrl}/securetoken.googleapis.com/v1/token?key=${second.config.firebaseApiKey}`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({
              grant_type: 'refresh_token',
              refresh_token: session.refreshToken,
            }).toString(),
          },
        );
        expect(refreshed.status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('createIdTokenVerifier', () => {
  let verify: IdTokenVerifier;
  beforeAll(() => {
    verify = createIdTokenVerifier(server.config);
  });

  test('accepts our ID tokens and reports their member', async () => {
    const email = freshEmail();
    const { idToken, localId } = await signUpWithPassword(server.config, email, PASSWORD);
    await expect(verify(idToken)).resolves.toEqual({
      uid: localId,
      email,
      emailVerified: false,
      signInProvider: 'password',
      name: undefined,
      picture: undefined,
      authTime: decodeJwt(idToken).auth_time,
      expiresAt: decodeJwt(idToken).exp,
      issuedAt: decodeJwt(idToken).iat,
    });
  });

  const forge = async (
    change: Record<string, unknown>,
    key: Parameters<SignJWT['sign']>[0] = getSigningKey(server.context).privateKey,
  ) =>
    new SignJWT({
      iss: `https://securetoken.google.com/${server.config.firebaseProjectId}`,
      aud: server.config.firebaseProjectId,
      sub: 'forged-member',
      iat: now(),
      exp: now() + 600,
      auth_time: now(),
      ...change,
    })
      .setProtectedHeader({ alg: 'RS256', kid: getSigningKey(server.context).kid })
      .sign(key);

  test.each([
    ['expired', () => forge({ iat: now() - 7200, exp: now() - 3600 }), 'expired'],
    ['for another project', () => forge({ aud: 'other-project' }), 'invalid'],
    ['of another issuer', () => forge({ iss: 'https://securetoken.google.com/other-project' }), 'invalid'],
    [
      'signed by a foreign key under our key id',
      async () => forge({}, (await generateKeyPair('RS256')).privateKey),
      'invalid',
    ],
    [
      'tampered',
      async () => {
        const [header, payload, signature] = (await forge({})).split('.');
        const changed = { ...JSON.parse(Buffer.from(payload!, 'base64url').toString()), sub: 'someone-else' };
        return `${header}.${Buffer.from(JSON.stringify(changed)).toString('base64url')}.${signature}`;
      },
      'invalid',
    ],
    ['a Google stand-in token', () => createLocalGoogleIdToken(server.context, { sub: 'g-9' }), 'invalid'],
    ['a custom token', () => createCustomToken(server.context, 'custom-9'), 'invalid'],
    ['not a JWT', async () => 'not-a-token', 'invalid'],
  ])('rejects a token %s', async (_case, makeToken, reason) => {
    const rejection = verify(await makeToken());
    await expect(rejection).rejects.toBeInstanceOf(IdTokenRejectedError);
    await expect(rejection).rejects.toMatchObject({ reason });
  });
});

describe('requireMember', () => {
  let baseUrl: string;
  let close: () => void;
  const logLines: string[] = [];

  beforeAll(async () => {
    const app = express();
    const guard = requireMember(createIdTokenVerifier(server.config), {
      standing: (claims) => tokenStanding(server.context, claims),
    });
    app.get('/me', guard, (_req, res) => {
      res.json(res.locals.claims);
    });
    const unreachable = createIdTokenVerifier({ ...server.config, jwksUrl: 'http://127.0.0.1:9/jwks.json' });
    app.get('/unreachable', requireMember(unreachable, { log: capturingLogger(logLines) }), (_req, res) => {
      res.json({});
    });
    const listener = app.listen(0, '127.0.0.1');
    await new Promise((resolve) => listener.once('listening', resolve));
    baseUrl = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
    close = () => listener.close();
  });

  afterAll(() => close());

  const get = async (pathAndQuery: string, authorization?: string) => {
    const response = await fetch(`${baseUrl}${pathAndQuery}`, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  test('lets a valid bearer token through with its claims', async () => {
    const { idToken, localId } = await signUpWithPassword(server.config, freshEmail(), PASSWORD);
    const answer = await get('/me', `Bearer ${idToken}`);
    expect(answer).toMatchObject({ status: 200, body: { uid: localId, signInProvider: 'password' } });
  });

  test('answers 401 with a message for a missing, misplaced, malformed or expired token', async () => {
    const { idToken } = await signUpWithPassword(server.config, freshEmail(), PASSWORD);
    const expired = await new SignJWT({ auth_time: 1 })
      .setProtectedHeader({ alg: 'RS256', kid: getSigningKey(server.context).kid })
      .setIssuer(`https://securetoken.google.com/${server.config.firebaseProjectId}`)
      .setAudience(server.config.firebaseProjectId)
      .setSubject('someone')
      .setIssuedAt(now() - 7200)
      .setExpirationTime(now() - 3600)
      .sign(getSigningKey(server.context).privateKey);
    const answers = await Promise.all([
      get('/me'),
      get(`/me?token=${idToken}`),
      get('/me', `Basic ${idToken}`),
      get('/me', `Bearer ${idToken}x`),
      get('/me', `Bearer ${expired}`),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(401);
      expect(typeof answer.body.message).toBe('string');
    }
    expect(answers[4]!.body.message).toBe('The sign-in has expired.');
  });

  test('refuses a still-valid token of a deleted account', async () => {
    const { idToken } = await signUpWithPassword(server.config, freshEmail(), PASSWORD);
    await callIdentity(server.config, 'delete', { idToken });
    expect((await get('/me', `Bearer ${idToken}`)).status).toBe(401);
  });

  test('answers 503 and logs when the signing keys cannot be fetched', async () => {
    const { idToken } = await signUpWithPassword(server.config, freshEmail(), PASSWORD);
    expect((await get('/unreachable', `Bearer ${idToken}`)).status).toBe(503);
    expect(logLines.join('\n')).toMatch(/member check failed/);
    expect(logLines.join('\n')).not.toContain(idToken);
  });
});

const now = () => Math.floor(Date.now() / 1000);
