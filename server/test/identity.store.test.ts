/**
 * The identity stores on the test run's engine, where SQLite and PostgreSQL could disagree: case-blind
 * addresses, codes spent once under concurrency, revocation times, transactions handed in by the caller.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { loadConfig } from '../src/config';
import type { ServerContext } from '../src/context';
import { allMigrations } from '../src/db/migrations';
import {
  deleteAccount,
  findAccountByEmail,
  insertAccount,
  revokeRefreshTokens,
  saveProvider,
  updateAccount,
} from '../src/identity/accounts';
import { accountForGoogle } from '../src/identity/googleAccounts';
import { consumeOobCode, findUsableOobCode, issueOobCode } from '../src/identity/oobCodes';
import { startSession } from '../src/identity/sessions';
import { openTestDatabase, testEngine, type TestDatabase } from './helpers/databases';

let opened: TestDatabase;
let ctx: ServerContext;
let count = 0;
const freshEmail = () => `store${++count}@example.com`;

beforeAll(async () => {
  opened = await openTestDatabase(allMigrations.filter((m) => /^(identity|mail)-/.test(m.id)));
  ctx = {
    config: loadConfig({ ZELVO_DATA_DIR: opened.dataDir }),
    database: opened.db,
    log: { info: () => {}, error: () => {} },
  };
});
afterAll(() => opened.close());

const db = () => ctx.database;

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'done',
    (e: { code?: string; message?: string }) => e.code ?? e.message,
  );

const revocationOf = async (uid: string) =>
  (
    await db()
      .selectFrom('identity_accounts')
      .select('valid_since_ms')
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow()
  ).valid_since_ms;

describe(`addresses (${testEngine})`, () => {
  test('are unique and found whatever their case; accounts without one do not collide', async () => {
    const account = await insertAccount(db(), { email: 'Mixed.Case@Example.com' });

    expect(await codeOf(insertAccount(db(), { email: 'mixed.case@EXAMPLE.COM' }))).toBe('EMAIL_EXISTS');
    expect((await findAccountByEmail(db(), 'MIXED.case@example.com'))?.uid).toBe(account.uid);
    expect(await findAccountByEmail(db(), 'mixed.case@example.org')).toBeUndefined();

    const [a, b] = [await insertAccount(db(), {}), await insertAccount(db(), {})];
    expect(a.uid).not.toBe(b.uid);
    expect(await codeOf(insertAccount(db(), { uid: a.uid }))).toBe('DUPLICATE_LOCAL_ID');
  });
});

describe(`Google sign-ins (${testEngine})`, () => {
  test.each([
    ['with an address', (sub: string) => ({ sub, email: `${sub}@gmail.example`, emailVerified: true })],
    ['without an address', (sub: string) => ({ sub })],
  ])('two first sign-ins of one identity at once end in one account (%s)', async (_case, profile) => {
    const google = { ...profile(`race-${++count}`), claims: {} };
    const outcomes = await Promise.all([accountForGoogle(ctx, google), accountForGoogle(ctx, google)]);

    const uids = outcomes.map((o) => (o.needConfirmation ? undefined : o.account.uid));
    expect(uids[0]).toBeDefined();
    expect(uids[1]).toBe(uids[0]);
    expect(outcomes.map((o) => !o.needConfirmation && o.isNewUser).sort()).toEqual([false, true]);
    const linked = await db()
      .selectFrom('identity_providers')
      .select('uid')
      .where('federated_id', '=', google.sub)
      .execute();
    expect(linked).toEqual([{ uid: uids[0] }]);
  });
});

describe(`one-use codes (${testEngine})`, () => {
  test('of two redemptions at once, only one spends the code', async () => {
    const email = freshEmail();
    await insertAccount(db(), { email });
    const { code } = (await issueOobCode(ctx, 'PASSWORD_RESET', email))!;

    const first = await db().startTransaction().execute();
    await consumeOobCode(first, code, 'PASSWORD_RESET');
    // the second reads the code while the first has spent it but not committed yet; its outcome is
    // taken at once, since it may be refused before the first's commit has been acknowledged
    const second = codeOf(
      db()
        .transaction()
        .execute((trx) => consumeOobCode(trx, code, 'PASSWORD_RESET')),
    );
    await sleep(100);
    await first.commit().execute();

    expect(await second).toBe('INVALID_OOB_CODE');
  });

  test('a code spent in a transaction that fails stays usable', async () => {
    const email = freshEmail();
    await insertAccount(db(), { email });
    const { code } = (await issueOobCode(ctx, 'VERIFY_EMAIL', email))!;

    const failed = db()
      .transaction()
      .execute(async (trx) => {
        await consumeOobCode(trx, code, 'VERIFY_EMAIL');
        throw new Error('a later step failed');
      });
    expect(await codeOf(failed)).toBe('a later step failed');

    await expect(findUsableOobCode(db(), code, 'VERIFY_EMAIL')).resolves.toMatchObject({ email });
    await consumeOobCode(db(), code, 'VERIFY_EMAIL');
    expect(await codeOf(consumeOobCode(db(), code, 'VERIFY_EMAIL'))).toBe('INVALID_OOB_CODE');
  });
});

describe(`revocation (${testEngine})`, () => {
  test.each([
    ['ending the sessions', (uid: string) => revokeRefreshTokens(db(), uid)],
    ['disabling the account', (uid: string) => updateAccount(db(), uid, { disabled: true })],
  ])('%s moves the revocation time forward, never back', async (_case, revoke) => {
    const { uid } = await insertAccount(db(), { email: freshEmail() });
    const before = Date.now();
    await revoke(uid);
    const revokedAt = await revocationOf(uid);
    expect(revokedAt).toBeGreaterThanOrEqual(before);
    expect(revokedAt).toBeLessThanOrEqual(Date.now());

    // as after the clock was stepped back: a later revocation must keep the later time
    const ahead = Date.now() + 3_600_000;
    await db()
      .updateTable('identity_accounts')
      .set({ valid_since_ms: ahead })
      .where('uid', '=', uid)
      .execute();
    await revoke(uid);
    expect(await revocationOf(uid)).toBe(ahead);
  });
});

describe(`deleting an account (${testEngine})`, () => {
  async function accountWithEverything() {
    const email = freshEmail();
    const account = await insertAccount(db(), { email });
    await saveProvider(db(), account.uid, {
      providerId: 'google.com',
      federatedId: `g-${email}`,
      email,
      displayName: null,
      photoUrl: null,
    });
    await issueOobCode(ctx, 'VERIFY_EMAIL', email);
    await startSession(ctx, account, { signInProvider: 'password', authTime: 0 });
    return account;
  }

  const rowsOf = async (uid: string) => {
    const count = async (table: 'identity_accounts' | 'identity_providers' | 'identity_oob_codes') =>
      (await db().selectFrom(table).select('uid').where('uid', '=', uid).execute()).length;
    const sessions = await db()
      .selectFrom('identity_refresh_tokens')
      .select('revoked_at')
      .where('uid', '=', uid)
      .execute();
    return {
      accounts: await count('identity_accounts'),
      providers: await count('identity_providers'),
      codes: await count('identity_oob_codes'),
      liveSessions: sessions.filter((r) => r.revoked_at === null).length,
      endedSessions: sessions.filter((r) => r.revoked_at !== null).length,
    };
  };

  test('takes its providers and codes with it and ends its sessions, keeping them', async () => {
    const { uid } = await accountWithEverything();
    await deleteAccount(db(), uid);
    expect(await rowsOf(uid)).toEqual({
      accounts: 0,
      providers: 0,
      codes: 0,
      liveSessions: 0,
      endedSessions: 1,
    });
  });

  test("runs in the caller's transaction: undone with it", async () => {
    const { uid } = await accountWithEverything();
    const undone = db()
      .transaction()
      .execute(async (trx) => {
        await deleteAccount(trx, uid);
        throw new Error('the member could not be removed');
      });
    expect(await codeOf(undone)).toBe('the member could not be removed');
    expect(await rowsOf(uid)).toEqual({
      accounts: 1,
      providers: 1,
      codes: 1,
      liveSessions: 1,
      endedSessions: 0,
    });
  });
});
