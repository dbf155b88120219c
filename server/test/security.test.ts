/**
 * Attacks on a backend started with its defaults, one case per weakness found: the request, and the
 * answer the backend must give.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { signInWithEmailAndPassword } from 'firebase/auth';
import { decodeJwt } from 'jose';
import { sql } from 'kysely';

import { loadConfig } from '../src/config';
import { insertMember } from '../src/api/members/store';
import { registerProviderToken } from '../src/api/providers';
import { drawArt } from '../src/seed/art';
import { startApi, type ApiHarness } from './helpers/apiHarness';
import { issueOobCode } from '../src/identity';
import { listMails } from '../src/mail';
import { deleteAccount, updateAccount } from '../src/identity/accounts';
import { callIdentity, signInWithPassword, signUpWithPassword, startTestServer } from './helpers';
import { testEngine } from './helpers/databases';
import { firebaseClients } from './helpers/firebaseClient';
import { until } from './helpers/until';

const PASSWORD = 'correct horse battery';

let api: ApiHarness;
let count = 0;
const freshEmail = () => `sec${++count}-${Date.now()}@example.com`;
const ctx = () => api.server.context;
const config = () => api.server.config;
const errorOf = (body: Record<string, unknown>) => (body.error as { message?: string } | undefined)?.message;

beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/** A password account with a member record, signed in through the identity service. */
async function member(email = freshEmail()) {
  const signedIn = await signUpWithPassword(config(), email, PASSWORD);
  await insertMember(
    ctx().database,
    { fbUid: signedIn.localId, userName: 'Sec', email, language: 'EN', authType: 'PASS' },
    new Date(),
  );
  return { email, ...signedIn };
}

const apiStatus = async (token: string) => (await api.call('GET', '/user', { token })).status;

async function refresh(refreshToken: string) {
  const response = await fetch(
    `${config().identityUrl}/securetoken.googleapis.com/v1/token?key=${config().firebaseApiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    },
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Stops the clock of this process (the backend runs in it) a little after the start of a second, so that
 * what follows happens within that second however slow the machine; timers and I/O keep running.
 */
function stopClockInOneSecond() {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  jest.setSystemTime(Math.floor(Date.now() / 1000) * 1000 + 1000 + 5);
}

describe('stand-ins', () => {
  test('with the stand-ins on, the backend listens on loopback unless opened for a demo', () => {
    expect(loadConfig({}).bindHost).toBe('127.0.0.1');
    expect(() => loadConfig({ ZELVO_BIND_HOST: '0.0.0.0' })).toThrow(/ZELVO_STAND_INS_ON_NETWORK/);
    expect(loadConfig({ ZELVO_STAND_INS_ON_NETWORK: '1' }).bindHost).toBe('0.0.0.0');
    expect(loadConfig({ ZELVO_STAND_INS: '0' }).bindHost).toBe('0.0.0.0');
  });

  test('a backend opened to the network with its stand-ins on warns at start', async () => {
    const open = await startTestServer({ bindHost: '0.0.0.0', standInsOnNetwork: true });
    try {
      expect(open.logLines.join('\n')).toMatch(
        /WARNING: the stand-ins are on and the backend listens on 0\.0\.0\.0/,
      );
    } finally {
      await open.close();
    }
  });

  test('with the stand-ins off, the outbox, the stand-in pages and the phone check answer 404', async () => {
    // the token exchange then asks Kakao itself: here a port nobody listens on, never the internet
    process.env.ZELVO_KAKAO_API_URL = 'http://127.0.0.1:9';
    process.env.ZELVO_SOCIAL_PROVIDERS = 'kakao';
    process.env.ZELVO_KAKAO_APP_ID = '777';
    const off = await startTestServer({ standIns: false }).finally(() => {
      for (const name of ['ZELVO_KAKAO_API_URL', 'ZELVO_SOCIAL_PROVIDERS', 'ZELVO_KAKAO_APP_ID']) {
        delete process.env[name];
      }
    });
    try {
      const { webUrl, apiUrl } = off.config;
      for (const url of [
        `${webUrl}/mail`,
        `${webUrl}/stand-in/google/authorize?origin=http%3A%2F%2Flocalhost%3A19006`,
        `${webUrl}/stand-in/bootpay/pay/x`,
        `${apiUrl}/web/kmc?name=A&phoneNo=01012345678&jwt=x`,
      ]) {
        expect([url, (await fetch(url)).status]).toEqual([url, 404]);
      }
      expect((await fetch(`${webUrl}/zelvo/common/policy/terms?lang=EN`)).status).toBe(200);
      // a token a stand-in handed out while they were on signs nobody in any more
      await registerProviderToken(off.context.database, {
        provider: 'kakao',
        providerUid: 'k-1',
        email: 'k1@example.com',
        displayName: 'K',
        token: 'left-over-token',
        expiresAt: new Date(Date.now() + 3600_000),
      });
      const grant = await fetch(`${apiUrl}/authenticate/tokengen`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider: 'kakao', token: 'left-over-token' }),
      });
      // Kakao cannot be asked, and the stand-ins' own record of the token no longer counts
      expect(grant.status).toBe(502);
      expect(await grant.json()).not.toHaveProperty('firebase_token');
    } finally {
      await off.close();
    }
  });
});

describe('revocation', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'a password change',
      async (m: Awaited<ReturnType<typeof member>>) => {
        const changed = await callIdentity(config(), 'update', {
          idToken: m.idToken,
          password: 'another fine password',
          returnSecureToken: true,
        });
        expect(changed.status).toBe(200);
        return String(changed.body.idToken);
      },
    ],
    [
      'a reset by mail',
      async (m: Awaited<ReturnType<typeof member>>) => {
        const { code } = (await issueOobCode(ctx(), 'PASSWORD_RESET', m.email))!;
        const reset = await callIdentity(config(), 'resetPassword', {
          oobCode: code,
          newPassword: 'another fine password',
        });
        expect(reset.status).toBe(200);
        return (await signInWithPassword(config(), m.email, 'another fine password')).idToken;
      },
    ],
  ])('the REST API refuses an ID token issued before %s and takes the fresh one', async (_case, revoke) => {
    const m = await member();
    expect(await apiStatus(m.idToken)).toBe(200);
    const fresh = await revoke(m);
    expect(await apiStatus(m.idToken)).toBe(401);
    expect(await apiStatus(fresh)).toBe(200);
    expect((await callIdentity(config(), 'lookup', { idToken: fresh })).status).toBe(200);
  });

  test.each([
    ['deleted', (uid: string) => deleteAccount(ctx().database, uid)],
    ['disabled', (uid: string) => updateAccount(ctx().database, uid, { disabled: true })],
  ])('the REST API refuses an ID token of an account %s since', async (_case, act) => {
    const m = await member();
    expect(await apiStatus(m.idToken)).toBe(200);
    await act(m.localId);
    expect(await apiStatus(m.idToken)).toBe(401);
  });

  test('a token of the same second as the revocation is refused; a sign-in right after works', async () => {
    const email = freshEmail();
    await signUpWithPassword(config(), email, PASSWORD);
    stopClockInOneSecond();
    const old = await signInWithPassword(config(), email, PASSWORD);
    const { code } = (await issueOobCode(ctx(), 'PASSWORD_RESET', email))!;
    await callIdentity(config(), 'resetPassword', { oobCode: code, newPassword: 'another fine password' });
    const revokedAt = Math.floor(Date.now() / 1000);
    expect(decodeJwt(old.idToken).iat).toBe(revokedAt);
    expect(errorOf((await callIdentity(config(), 'lookup', { idToken: old.idToken })).body)).toBe(
      'TOKEN_EXPIRED',
    );
    const again = await signInWithPassword(config(), email, 'another fine password');
    expect((await callIdentity(config(), 'lookup', { idToken: again.idToken })).status).toBe(200);
    expect(await refresh(again.refreshToken)).toMatchObject({ status: 200 });
  });

  test('the REST API reads an account once, not on every request', async () => {
    const m = await member();
    expect(await apiStatus(m.idToken)).toBe(200);
    const queries = jest.spyOn(ctx().database.getExecutor(), 'executeQuery');
    try {
      for (let i = 0; i < 3; i++) expect(await apiStatus(m.idToken)).toBe(200);
      expect(queries.mock.calls.filter(([query]) => query.sql.includes('identity_accounts'))).toEqual([]);
    } finally {
      queries.mockRestore();
    }
  });
});

describe('sessions', () => {
  const ageSession = (uid: string, column: 'created_at' | 'last_used_at', ms: number) =>
    ctx()
      .database.updateTable('identity_refresh_tokens')
      .set({ [column]: Date.now() - ms })
      .where('uid', '=', uid)
      .execute();

  test.each([
    [
      'unused for longer than the idle lifetime',
      'last_used_at',
      () => config().sessionIdleSeconds * 1000 + 1000,
    ],
    ['older than the absolute lifetime', 'created_at', () => config().sessionMaxSeconds * 1000 + 1000],
  ] as const)('a refresh token %s answers TOKEN_EXPIRED', async (_case, column, age) => {
    const m = await member();
    expect((await refresh(m.refreshToken)).status).toBe(200);
    await ageSession(m.localId, column, age());
    expect(errorOf((await refresh(m.refreshToken)).body)).toBe('TOKEN_EXPIRED');
  });

  test('sign-out ends the session on the server, and only that one', async () => {
    const m = await member();
    const other = await signInWithPassword(config(), m.email, PASSWORD);
    const out = await callIdentity(config(), 'signOut', { refreshToken: m.refreshToken });
    expect(out).toMatchObject({ status: 200, body: { kind: 'identitytoolkit#SignOutResponse' } });
    expect(errorOf((await refresh(m.refreshToken)).body)).toBe('TOKEN_EXPIRED');
    expect((await refresh(other.refreshToken)).status).toBe(200);
    // an unknown token tells nothing
    expect((await callIdentity(config(), 'signOut', { refreshToken: 'no-such-token' })).status).toBe(200);
  });

  test('after a server sign-out, the SDK cannot refresh and signs the member out', async () => {
    const clients = firebaseClients(config);
    try {
      const m = await member();
      const auth = clients.newAuth();
      const { user } = await signInWithEmailAndPassword(auth, m.email, PASSWORD);
      await callIdentity(config(), 'signOut', { refreshToken: user.refreshToken });
      await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
      expect(auth.currentUser).toBeNull();
    } finally {
      await clients.closeAll();
    }
  });

  test.each([
    ['a password', { password: 'another fine password' }],
    ['an e-mail address', { email: 'new@example.com' }],
  ])('%s change needs a recent sign-in', async (_case, change) => {
    const m = await member();
    const authTime = Number(decodeJwt(m.idToken).auth_time);
    await ctx()
      .database.updateTable('identity_refresh_tokens')
      .set({ auth_time: authTime - config().recentSignInSeconds - 5 })
      .where('uid', '=', m.localId)
      .execute();
    const stale = String((await refresh(m.refreshToken)).body.id_token);
    const refused = await callIdentity(config(), 'update', { idToken: stale, ...change });
    expect(errorOf(refused.body)).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  });
});

describe('password guessing', () => {
  test('an account is locked for a growing time after repeated wrong passwords', async () => {
    const locked = await startApi({}, { accountGuessLimit: 2, accountGuessDelaySeconds: 1 });
    try {
      const cfg = locked.server.config;
      const email = freshEmail();
      await signUpWithPassword(cfg, email, PASSWORD);
      const attempt = async (password: string) =>
        errorOf((await callIdentity(cfg, 'signInWithPassword', { email, password })).body) ?? 'OK';
      // two wrong ones are free; the third locks the account for a second
      expect([await attempt('wrong 1'), await attempt('wrong 2'), await attempt('wrong 3')]).toEqual([
        'INVALID_PASSWORD',
        'INVALID_PASSWORD',
        'INVALID_PASSWORD',
      ]);
      expect(await attempt(PASSWORD)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(await attempt('wrong 4')).toBe('INVALID_PASSWORD');
      // the next lock lasts two seconds: one second on, it still holds
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(await attempt(PASSWORD)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
      // guesses sent all at once meet the lock as well
      const burst = freshEmail();
      await signUpWithPassword(cfg, burst, PASSWORD);
      const answers = await Promise.all(
        Array.from({ length: 10 }, async (_, i) =>
          errorOf(
            (await callIdentity(cfg, 'signInWithPassword', { email: burst, password: `guess ${i}` })).body,
          ),
        ),
      );
      expect(answers.filter((a) => a === 'INVALID_PASSWORD')).toHaveLength(3);
      // another address is not affected
      const other = freshEmail();
      await signUpWithPassword(cfg, other, PASSWORD);
      expect(
        (await callIdentity(cfg, 'signInWithPassword', { email: other, password: PASSWORD })).status,
      ).toBe(200);
    } finally {
      await locked.close();
    }
  });

  test('the owner of a locked account gets back in with the right password and a mailed link, however often it is guessed at', async () => {
    // a lock of a minute holds through the whole test
    const locked = await startApi({}, { accountGuessLimit: 2, accountGuessDelaySeconds: 60 });
    try {
      const cfg = locked.server.config;
      const email = freshEmail();
      await signUpWithPassword(cfg, email, PASSWORD);
      const attempt = async (password: string) =>
        errorOf(
          (await callIdentity(cfg, 'signInWithPassword', { email, password }, { 'Accept-Language': 'ko' }))
            .body,
        ) ?? 'OK';
      const guessUntilLocked = async () => {
        for (const n of [1, 2, 3]) expect(await attempt(`wrong ${n}`)).toBe('INVALID_PASSWORD');
        expect(await attempt('wrong 4')).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
      };
      const unlockMails = async () =>
        (await listMails(locked.server.context)).filter(
          (m) => m.to === email && /mode=unlockAccount/.test(m.link ?? ''),
        );
      const settled = () => new Promise((resolve) => setTimeout(resolve, 200));

      await guessUntilLocked();
      await settled();
      expect(await unlockMails()).toEqual([]);
      // the right password is refused like a wrong one, and mails one link for this lock however often
      expect(await attempt(PASSWORD)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
      expect(await attempt(PASSWORD)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
      await until(async () => (await unlockMails()).length > 0);
      await settled();
      const [mail, ...more] = await unlockMails();
      expect(more).toEqual([]);
      expect(mail!.subject).toBe('Zelvo 계정 잠금 해제');
      // guesses meanwhile leave the link as it is
      expect(await attempt('wrong 5')).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);

      // opening the link asks for a press of the button: a mail scanner's visit spends nothing
      const link = new URL(mail!.link!);
      const opened = await fetch(link);
      expect(opened.status).toBe(200);
      expect(await opened.text()).toContain('<input type="hidden" name="mode" value="unlockAccount">');
      const press = () =>
        fetch(`${cfg.identityUrl}/action`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            mode: 'unlockAccount',
            oobCode: link.searchParams.get('oobCode')!,
            lang: 'en',
          }),
        });
      const pressed = await press();
      expect(pressed.status).toBe(200);
      expect(await pressed.text()).toContain('Your account is unlocked.');
      expect((await press()).status).toBe(400);

      // the guesser locks the account again before the owner is back: the right password still passes, once
      await guessUntilLocked();
      expect(await attempt(PASSWORD)).toBe('OK');
      await guessUntilLocked();
      expect(await attempt(PASSWORD)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
      // a new lock, a new link
      await until(async () => (await unlockMails()).length === 2);
    } finally {
      await locked.close();
    }
  });

  test.each([
    ['too short', 'abc1234', 'at least 8 characters'],
    ['the e-mail address', '{email}', 'e-mail address'],
    ['the name of the address', '{name}', 'e-mail address'],
    ['a common one', 'Password123', 'too common'],
  ])('sign-up, reset and change refuse a password that is %s', async (_case, pattern, reason) => {
    const email = freshEmail();
    const password = pattern.replace('{email}', email).replace('{name}', email.split('@')[0]!);
    const signUp = await callIdentity(config(), 'signUp', { email, password, returnSecureToken: true });
    expect(errorOf(signUp.body)).toMatch(new RegExp(`^WEAK_PASSWORD : .*${reason}`));

    const m = await member(email);
    const samePattern = pattern.replace('{email}', m.email).replace('{name}', m.email.split('@')[0]!);
    const { code } = (await issueOobCode(ctx(), 'PASSWORD_RESET', m.email))!;
    const reset = await callIdentity(config(), 'resetPassword', { oobCode: code, newPassword: samePattern });
    expect(errorOf(reset.body)).toMatch(/^WEAK_PASSWORD/);
    const change = await callIdentity(config(), 'update', { idToken: m.idToken, password: samePattern });
    expect(errorOf(change.body)).toMatch(/^WEAK_PASSWORD/);
  });
});

describe('cheap denial of service', () => {
  test.each([
    ['a number out of the set', '/media/art/avatar-9999.png'],
    ['a leading zero', '/media/art/poster-01.png'],
    ['a kind that is not served', '/media/art/document-1.png'],
  ])('a drawn picture that does not exist (%s) is 404', async (_case, path) => {
    expect((await api.call('GET', path)).status).toBe(404);
  });

  test('a drawn picture is kept by browsers and answered 304 when unchanged', async () => {
    const first = await api.call('GET', '/media/art/avatar-3.png');
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toContain('max-age=');
    const etag = first.headers.get('etag')!;
    // fetch would add "Cache-Control: no-cache" to a conditional request, as a reload does
    const again = await api.call('GET', '/media/art/avatar-3.png', {
      headers: { 'If-None-Match': etag, 'Cache-Control': 'max-age=0' },
    });
    expect(again.status).toBe(304);
  });

  /** Sends the headers and the first kilobyte of a body it announces as `length`, and never the rest. */
  function startLargeUpload(path: string, length: number, headers: Record<string, string>) {
    const url = new URL(api.url(path));
    return new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
      const req = http.request(url, {
        method: path === '/kyc' ? 'POST' : 'PUT',
        headers: { 'Content-Length': String(length), ...headers },
      });
      req.on('response', (res) => {
        resolve({ status: res.statusCode!, connection: res.headers.connection });
        res.resume();
        req.destroy();
      });
      req.on('error', reject);
      req.write(Buffer.alloc(1024, 0x20));
    });
  }

  test.each([
    ['/kyc', 'application/json'],
    ['/user/photo', 'multipart/form-data; boundary=x'],
  ])('%s refuses a large body without a valid token before it arrives', async (path, type) => {
    const answer = await startLargeUpload(path, 12 * 1024 * 1024, {
      'Content-Type': type,
      Authorization: 'Bearer not.a.token',
    });
    expect(answer).toEqual({ status: 401, connection: 'close' });
  });

  test.each([
    ['/kyc', 'application/json', 13 * 1024 * 1024],
    ['/user/photo', 'multipart/form-data; boundary=x', 6 * 1024 * 1024],
  ])(
    '%s refuses a signed-in member a body announced over its limit before it arrives',
    async (path, type, size) => {
      const m = await api.newMember();
      const answer = await startLargeUpload(path, size, {
        'Content-Type': type,
        Authorization: `Bearer ${m.token}`,
      });
      expect(answer).toEqual({ status: 413, connection: 'close' });
    },
  );
});

describe('smaller items', () => {
  test('the data folder is private to the backend, files and folders alike', async () => {
    const m = await api.newMember();
    const form = new FormData();
    form.append('profileImage', new Blob([new Uint8Array(drawArt('avatar', 1))]), 'p.png');
    expect((await api.call('PUT', '/user/photo', { token: m.token, rawBody: form })).status).toBe(200);
    const modes: string[] = [];
    const walk = (dir: string) => {
      modes.push(
        `${path.relative(config().dataDir, dir) || '.'}/ ${(fs.statSync(dir).mode & 0o777).toString(8)}`,
      );
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else
          modes.push(
            `${path.relative(config().dataDir, full)} ${(fs.statSync(full).mode & 0o777).toString(8)}`,
          );
      }
    };
    walk(config().dataDir);
    const database = testEngine === 'sqlite' ? ['zelvo.sqlite 600', 'zelvo.sqlite-wal 600'] : [];
    expect(modes).toEqual(expect.arrayContaining(['./ 700', 'identity-signing-key.json 600', ...database]));
    expect(modes.filter((line) => !/ (600|700)$/.test(line))).toEqual([]);
    expect(modes.some((line) => line.startsWith('media/photos/'))).toBe(true);
  });

  test('a folder left open by an older start is closed at the next one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-open-'));
    fs.chmodSync(dataDir, 0o755);
    fs.writeFileSync(path.join(dataDir, 'left-over.txt'), 'x', { mode: 0o644 });
    fs.chmodSync(path.join(dataDir, 'left-over.txt'), 0o644);
    const again = await startTestServer({ dataDir });
    try {
      expect((fs.statSync(dataDir).mode & 0o777).toString(8)).toBe('700');
      expect((fs.statSync(path.join(dataDir, 'left-over.txt')).mode & 0o777).toString(8)).toBe('600');
    } finally {
      await again.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('e-mail addresses reach the log as a hash and a domain only', async () => {
    const email = freshEmail();
    await member(email);
    await callIdentity(config(), 'sendOobCode', { requestType: 'PASSWORD_RESET', email });
    const log = api.server.logLines.join('\n');
    expect(log).toContain('@example.com');
    expect(log).not.toContain(email);
    expect(log).not.toContain(email.split('@')[0]);
  });

  test(`every commit is synced (${testEngine})`, async () => {
    const db = ctx().database;
    if (testEngine === 'sqlite') {
      // 2 is FULL: WAL mode syncs at every commit, not only at checkpoints
      expect((await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)).rows).toEqual([
        { synchronous: 2 },
      ]);
    } else {
      const setting = async (name: string) =>
        (await sql<{ setting: string }>`SELECT setting FROM pg_settings WHERE name = ${name}`.execute(db))
          .rows[0]?.setting;
      expect([await setting('fsync'), await setting('synchronous_commit')]).toEqual(['on', 'on']);
    }
  });
});
