/**
 * The web front's own tables on the test run's engine: what the constraints refuse, and the rules that
 * must hold when two requests arrive at once (on PostgreSQL they really run side by side).
 */
import { sql } from 'kysely';

import { migrate, violationOf, type Database } from '../src/db';
import { allMigrations } from '../src/db/migrations';
import { clockAt } from '../src/seed/clock';
import { seedDemoVotes } from '../src/seed/demoVotes';
import { isSeeded } from '../src/seed';
import { seedStaff } from '../src/seed/staff';
import { seedContent } from '../src/seed/staffContent';
import { createVote } from '../src/seed/votes';
import { endPhoneCheck, startPhoneCheck, type CheckAnswer } from '../src/web/phoneChecks';
import { findStandInAccount, saveStandInAccount } from '../src/web/standins/accounts';
import { creditReceipt, type PaymentReceipt } from '../src/payments/pointCharges';
import { TEXT_TABLES, textLanguages } from './helpers/webFixtures';
import { openTestDatabase, type TestDatabase } from './helpers/databases';

let opened: TestDatabase;
let db: Database;

beforeEach(async () => {
  opened = await openTestDatabase();
  db = opened.db;
});
afterEach(() => opened.close());

const NOW = new Date('2030-03-01T00:00:00.000Z');
let members = 0;

async function newMember(fields: { certified?: string; enabled?: number } = {}): Promise<number> {
  members += 1;
  const row = await db
    .insertInto('members')
    .values({
      fb_uid: `store-${members}`,
      user_name: `Member ${members}`,
      language: 'EN',
      auth_type: 'PASS',
      created_at: NOW.toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const uidOf = async (memberId: number) =>
  (await db.selectFrom('members').select('fb_uid').where('id', '=', memberId).executeTakeFirstOrThrow())
    .fb_uid;

/** What an error from either engine was refused for, or the error itself when it was no refusal. */
async function refusalOf(write: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await write();
    return undefined;
  } catch (e) {
    const kind = violationOf(e);
    if (!kind) throw e;
    return kind;
  }
}

describe('the constraints of the web tables', () => {
  const payment = (status: string) => ({
    receipt_id: `r-${status}`,
    status,
    application_id: '',
    order_id: 'o',
    name: 'n',
    price: 1000,
    items: '[]',
    user_info: '{}',
    extra: '{}',
    created_at: NOW.toISOString(),
    updated_at: NOW.toISOString(),
  });
  const charge = (receipt: string, memberId: number, amount: number) => ({
    receipt_id: receipt,
    member_id: memberId,
    amount,
    credited_at: NOW.toISOString(),
  });
  const certification = (phone: string, memberId: number) => ({
    phone,
    member_id: memberId,
    certified_at: NOW.toISOString(),
  });

  test.each<[string, (m: number, other: number) => Promise<unknown>, string]>([
    [
      'a payment in a state the provider does not have',
      () => db.insertInto('web_stand_in_payments').values(payment('REFUNDED')).execute(),
      'check',
    ],
    [
      'a charge of no points',
      (m) =>
        db
          .insertInto('web_point_charges')
          .values(charge('r0', m, 0))
          .execute(),
      'check',
    ],
    [
      'a receipt credited twice',
      async (m, other) => {
        await db
          .insertInto('web_point_charges')
          .values(charge('r1', m, 1000))
          .execute();
        await db
          .insertInto('web_point_charges')
          .values(charge('r1', other, 1000))
          .execute();
      },
      'unique',
    ],
    [
      'a charge for nobody',
      () =>
        db
          .insertInto('web_point_charges')
          .values(charge('r2', 999_999, 1000))
          .execute(),
      'foreign_key',
    ],
    [
      'one number for two members',
      async (m, other) => {
        await db.insertInto('phone_certifications').values(certification('01012345678', m)).execute();
        await db.insertInto('phone_certifications').values(certification('01012345678', other)).execute();
      },
      'unique',
    ],
    [
      'two numbers for one member',
      async (m) => {
        await db.insertInto('phone_certifications').values(certification('01012345678', m)).execute();
        await db.insertInto('phone_certifications').values(certification('01087654321', m)).execute();
      },
      'unique',
    ],
  ])('refused: %s', async (_case, write, kind) => {
    const [m, other] = [await newMember(), await newMember()];
    expect(await refusalOf(() => write(m, other))).toBe(kind);
  });

  test("a member's deletion frees the number and drops the charges", async () => {
    const m = await newMember();
    await db.insertInto('phone_certifications').values(certification('01012345678', m)).execute();
    await db
      .insertInto('web_point_charges')
      .values(charge('r3', m, 1000))
      .execute();
    await db.deleteFrom('members').where('id', '=', m).execute();
    expect(await db.selectFrom('phone_certifications').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('web_point_charges').selectAll().execute()).toEqual([]);
  });
});

describe('point charges', () => {
  const paid = (memberId: number, receiptId = 'receipt-1'): PaymentReceipt => ({
    receiptId,
    status: 'PAID',
    price: 3000,
    items: [{ item_name: 'POINT3000', qty: 1, unique: 'ITEM_CODE_POINT_3000', price: 3000 }],
    payerMemberId: memberId,
  });

  const balanceOf = async (memberId: number) =>
    (
      await db
        .selectFrom('members')
        .select('point_balance')
        .where('id', '=', memberId)
        .executeTakeFirstOrThrow()
    ).point_balance;

  test('confirmations of one receipt arriving together credit it once', async () => {
    const m = await newMember();
    const outcomes = await Promise.all(Array.from({ length: 6 }, () => creditReceipt(db, paid(m), NOW, m)));
    expect(outcomes.filter((o) => o.credited)).toEqual([{ credited: true, memberId: m, amount: 3000 }]);
    expect(outcomes.filter((o) => !o.credited)).toEqual(
      Array.from({ length: 5 }, () => ({
        credited: false,
        reason: 'already_credited',
        memberId: m,
        amount: 3000,
      })),
    );
    expect(await balanceOf(m)).toBe(3000);
    const [recorded] = await db.selectFrom('web_point_charges').select(['id', 'receipt_id']).execute();
    expect(
      await db
        .selectFrom('point_movements')
        .select(['amount', 'reason', 'ref_id'])
        .where('member_id', '=', m)
        .execute(),
    ).toEqual([{ amount: 3000, reason: 'CHARGE', ref_id: recorded!.id }]);
    expect(
      await db.selectFrom('feed_items').select(['kind', 'params']).where('member_id', '=', m).execute(),
    ).toEqual([{ kind: 'feed_points', params: JSON.stringify({ amount: 3000 }) }]);
  });

  test('each receipt has a number of its own for its movement, and other receipts still credit', async () => {
    const m = await newMember();
    for (const id of ['a', 'b', 'c']) expect((await creditReceipt(db, paid(m, id), NOW)).credited).toBe(true);
    const refs = await db
      .selectFrom('point_movements')
      .select('ref_id')
      .where('member_id', '=', m)
      .orderBy('id')
      .execute();
    expect(new Set(refs.map((r) => r.ref_id)).size).toBe(3);
    expect(await balanceOf(m)).toBe(9000);
  });

  test('numbering the charges keeps every receipt credited before, and the once-only rule', async () => {
    const before = await openTestDatabase(allMigrations.filter((s) => s.id !== 'web-006-point-charge-ids'));
    try {
      const m = (
        await before.db
          .insertInto('members')
          .values({
            fb_uid: 'old',
            user_name: 'Old',
            language: 'EN',
            auth_type: 'PASS',
            created_at: NOW.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      const credited = ['old-1', 'old-2'].map((receipt_id, i) => ({
        receipt_id,
        member_id: m,
        amount: 1000 * (i + 1),
        credited_at: NOW.toISOString(),
      }));
      // a charge gone since (its member deleted), so that the numbers left do not start at one
      await before.db
        .insertInto('web_point_charges')
        .values([{ ...credited[0]!, receipt_id: 'gone' }, ...credited])
        .execute();
      await before.db.deleteFrom('web_point_charges').where('receipt_id', '=', 'gone').execute();
      // the embedded engine's movements of those charges name them by their row ids
      const rowIds =
        before.engine === 'sqlite'
          ? await sql<{ id: number }>`SELECT rowid AS id FROM web_point_charges ORDER BY receipt_id`.execute(
              before.db,
            )
          : undefined;
      await migrate(before, allMigrations);

      const rows = await before.db
        .selectFrom('web_point_charges')
        .select(['id', 'receipt_id', 'member_id', 'amount', 'credited_at'])
        .orderBy('receipt_id')
        .execute();
      expect(rows.map(({ id: _id, ...rest }) => rest)).toEqual(credited);
      expect(new Set(rows.map((r) => r.id)).size).toBe(2);
      if (rowIds) expect(rows.map((r) => r.id)).toEqual(rowIds.rows.map((r) => r.id));
      expect(await creditReceipt(before.db, paid(m, 'old-1'), NOW)).toMatchObject({
        credited: false,
        reason: 'already_credited',
        amount: 1000,
      });
      expect(await creditReceipt(before.db, paid(m, 'new-1'), NOW)).toMatchObject({ credited: true });
    } finally {
      await before.close();
    }
  });
});

describe('phone checks', () => {
  const LATER = new Date(NOW.getTime() + 60_000);

  async function started(memberId: number, checkId: string, phone: string) {
    await startPhoneCheck(db, {
      checkId,
      code: '123456',
      uid: await uidOf(memberId),
      phone,
      startedAt: NOW,
      expiresAt: new Date(NOW.getTime() + 180_000),
    });
  }

  const answer = (checkId: string, code = '123456'): CheckAnswer => ({
    checkId,
    code,
    cancel: false,
    birthDate: '2000-01-01',
    birthDateTaken: () => true,
  });

  const setMember = (memberId: number, fields: { certified?: string; enabled?: number }) =>
    db.updateTable('members').set(fields).where('id', '=', memberId).execute();

  const certificationOf = (memberId: number) =>
    db
      .selectFrom('members')
      .select(['certified', 'phone', 'birth_date'])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();

  test('answers to one check arriving together end it once', async () => {
    const m = await newMember();
    await started(m, 'check-1', '01012345678');
    const endings = await Promise.all(
      Array.from({ length: 4 }, () => endPhoneCheck(db, answer('check-1'), LATER)),
    );
    expect(endings.map((e) => e.kind).sort()).toEqual(['ended', 'ended', 'ended', 'passed']);
    expect(await certificationOf(m)).toEqual({
      certified: 'KMC',
      phone: '01012345678',
      birth_date: '2000-01-01',
    });
  });

  test('two members certifying one number at once: the number goes to one of them', async () => {
    const [a, b] = [await newMember(), await newMember()];
    await started(a, 'check-a', '01012345678');
    await started(b, 'check-b', '01012345678');
    const [ea, eb] = await Promise.all([
      endPhoneCheck(db, answer('check-a'), LATER),
      endPhoneCheck(db, answer('check-b'), LATER),
    ]);
    expect([ea.kind, eb.kind].sort()).toEqual(['passed', 'phone_taken']);
    const winner = ea.kind === 'passed' ? a : b;
    const loser = winner === a ? b : a;
    expect(await db.selectFrom('phone_certifications').select(['phone', 'member_id']).execute()).toEqual([
      { phone: '01012345678', member_id: winner },
    ]);
    expect((await certificationOf(loser)).certified).toBe('NONE');
  });

  test('two checks of one member at once certify the member once', async () => {
    const m = await newMember();
    await started(m, 'check-1', '01012345678');
    await started(m, 'check-2', '01087654321');
    const endings = await Promise.all([
      endPhoneCheck(db, answer('check-1'), LATER),
      endPhoneCheck(db, answer('check-2'), LATER),
    ]);
    expect(endings.map((e) => e.kind).sort()).toEqual(['certified', 'passed']);
    expect(await db.selectFrom('phone_certifications').select('member_id').execute()).toEqual([
      { member_id: m },
    ]);
  });

  test.each<[string, (m: number) => Promise<unknown>, CheckAnswer['code'], string]>([
    ['a wrong code', async () => {}, '000000', 'wrong_code'],
    [
      'a member certified by identity document',
      (m) => setMember(m, { certified: 'KYC' }),
      '123456',
      'certified',
    ],
    ['a disabled member', (m) => setMember(m, { enabled: 0 }), '123456', 'disabled'],
    [
      'a number held by another member',
      async () => {
        const other = await newMember();
        await db
          .insertInto('phone_certifications')
          .values({ phone: '01012345678', member_id: other, certified_at: NOW.toISOString() })
          .execute();
      },
      '123456',
      'phone_taken',
    ],
  ])('%s ends the check uncertified', async (_case, arrange, code, kind) => {
    const m = await newMember();
    await started(m, 'check-1', '01012345678');
    await arrange(m);
    expect(await endPhoneCheck(db, answer('check-1', code), LATER)).toEqual({ kind });
    expect(await endPhoneCheck(db, answer('check-1'), LATER)).toEqual({ kind: 'ended' });
  });

  test('a member whose mark was taken back certifies again with the number it holds', async () => {
    const m = await newMember();
    await db
      .insertInto('phone_certifications')
      .values({ phone: '01012345678', member_id: m, certified_at: NOW.toISOString() })
      .execute();
    await started(m, 'check-1', '01012345678');
    expect(await endPhoneCheck(db, answer('check-1'), LATER)).toEqual({ kind: 'passed', memberId: m });
    expect((await certificationOf(m)).certified).toBe('KMC');
  });
});

describe('stand-in accounts', () => {
  test('signing in again with changed details keeps one account with the new details', async () => {
    const account = {
      provider: 'google' as const,
      providerUid: '1042',
      name: 'Alex',
      email: 'alex@example.com',
      familyName: 'Morgan',
      givenName: 'Alex',
      photoSeed: 3,
    };
    await saveStandInAccount(db, account);
    await saveStandInAccount(db, { ...account, name: 'Alex M.', photoSeed: 4 });
    expect(await findStandInAccount(db, 'google', '1042')).toEqual({
      ...account,
      name: 'Alex M.',
      photoSeed: 4,
    });
    expect(await findStandInAccount(db, 'kakao', '1042')).toBeUndefined();
    expect(await db.selectFrom('web_stand_in_accounts').select('provider_uid').execute()).toHaveLength(1);
  });
});

describe('the demo data written here', () => {
  test('votes, staff and content load in one transaction, each with its texts in all four languages', async () => {
    const clock = clockAt(NOW);
    const votes = await db.transaction().execute(async (trx) => {
      const staff = await seedStaff(trx, clock);
      const made = await seedDemoVotes(trx, 'http://api.test', clock, staff);
      await seedContent(trx, 'http://web.test', 'http://api.test', NOW, staff.staffId, [made.rookie.voteId]);
      return made;
    });
    const ids = Object.values(votes).map((v) => v.voteId);
    // numbered in the order they are listed, on every first start
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    for (const table of TEXT_TABLES) {
      const languages = await textLanguages(db, table);
      expect(languages.length).toBeGreaterThan(0);
      for (const found of languages) expect(found).toEqual(['EN', 'JA', 'KO', 'ZH']);
    }
    const link = await db
      .selectFrom('banner_texts')
      .select('link_url')
      .where('language', '=', 'JA')
      .executeTakeFirst();
    expect(link?.link_url).toBe(`http://web.test/zelvo/common/vote/${votes.rookie.voteId}?lang=JA`);
    expect(await isSeeded(db)).toBe(false);
  });

  test('a vote made inside a transaction that fails leaves nothing behind', async () => {
    const draft = {
      texts: { EN: { programName: 'P', name: 'Poll', summary: '', content: '' } },
      imageSeed: 0,
      beginTime: NOW,
      nominees: [{ names: { EN: 'A', KO: '가' }, imageSeed: 0 }],
    };
    await expect(
      db.transaction().execute(async (trx) => {
        await createVote(trx, draft, 'http://api.test', NOW);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.selectFrom('votes').select('id').execute()).toEqual([]);
    expect(await db.selectFrom('nominee_texts').select('name').execute()).toEqual([]);

    const made = await createVote(db, draft, 'http://api.test', NOW);
    expect(
      await db
        .selectFrom('nominee_texts')
        .select(['nominee_id', 'language', 'name'])
        .orderBy('language')
        .execute(),
    ).toEqual([
      { nominee_id: made.nomineeIds[0], language: 'EN', name: 'A' },
      { nominee_id: made.nomineeIds[0], language: 'KO', name: '가' },
    ]);
  });
});
