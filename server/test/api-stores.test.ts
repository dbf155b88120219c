import { sql } from 'kysely';

import { ApiError } from '../src/api/http/errors';
import { listBanners, listNotices } from '../src/api/content/store';
import { deleteMember } from '../src/api/members/deletion';
import { requestKyc, type KycRequest } from '../src/api/members/kyc';
import {
  addFeedItem,
  feedOfMember,
  findMemberByEmail,
  findMemberById,
  insertMember,
  movePoints,
} from '../src/api/members/store';
import { recordUpload } from '../src/api/members/uploads';
import { linkProviderIdentity, localProviderTokens, registerProviderToken } from '../src/api/providers';
import { registerMember, registrationBlock, type Registration } from '../src/api/signup';
import { findStaffId, grantPoints, openVoteNow } from '../src/api/staff/actions';
import { migrate } from '../src/db';
import { deleteAccount, findAccountByUid, insertAccount } from '../src/identity/accounts';
import { allMigrations } from '../src/db/migrations';
import { openTestDatabase, testEngine, type TestDatabase } from './helpers/databases';

/*
 * The REST API's stores on the test run's engine (ZELVO_TEST_ENGINE=postgres for PostgreSQL): where the
 * engines could differ, in refusals under concurrency, upserts, case-insensitive addresses and orderings.
 */

// steps still written for the embedded engine alone are left out; these stores need none of them
const migrations = allMigrations.filter((m) => 'up' in m);

const NOW = new Date('2030-06-15T03:00:00.000Z');
/** Racing calls: one fewer than the test database's connections, which leaves one to hold them back. */
const AT_ONCE = 3;

/**
 * Runs `race` while, on PostgreSQL, another transaction keeps every write to `table` waiting (reads go on)
 * for a moment: racers that check and then write all check before any writes, as they can in use.
 */
async function writesHeldBack<T>(table: string, race: () => Promise<T>): Promise<T> {
  if (t.engine !== 'postgres') return race();
  const holder = await t.db.startTransaction().execute();
  await sql`LOCK TABLE ${sql.table(table)} IN EXCLUSIVE MODE`.execute(holder);
  const raced = race();
  await new Promise((resolve) => setTimeout(resolve, 300));
  await holder.commit().execute();
  return raced;
}

let t: TestDatabase;
beforeEach(async () => {
  t = await openTestDatabase(migrations);
});
afterEach(() => t.close());

let uids = 0;
const newMember = (fields: { email?: string; points?: number } = {}) =>
  insertMember(
    t.db,
    {
      fbUid: `uid-${(uids += 1)}`,
      userName: 'M',
      email: fields.email ?? `m${uids}@example.com`,
      language: 'EN',
      authType: 'PASS',
      pointBalance: fields.points ?? 0,
    },
    NOW,
  );

const balanceOf = async (memberId: number) => (await findMemberById(t.db, memberId))!.point_balance;
const movementsOf = (memberId: number) =>
  t.db.selectFrom('point_movements').select('amount').where('member_id', '=', memberId).execute();

/** An open vote, as the tests that need casts make it. */
const openVote = async (db = t.db) =>
  (
    await db
      .insertInto('votes')
      .values({
        create_time: NOW.toISOString(),
        languages: 'EN',
        begin_time: NOW.toISOString(),
        status: 'ONVOTING',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
/** A cast row at `when` (its local day that of UTC), without picks. */
const castAt = (db: TestDatabase['db'], memberId: number, voteId: number, when: Date, usedAmount = 0) =>
  db
    .insertInto('casts')
    .values({
      vote_id: voteId,
      member_id: memberId,
      zelv_time: when.toISOString(),
      local_day: when.toISOString().slice(0, 10),
      zelv_count: 1,
      used_amount: usedAmount,
    })
    .execute();

/** What a promise settled to: its value, or the status and key of the API's refusal. */
const outcome = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ ok: value }),
    (e: unknown) => {
      if (e instanceof ApiError) return { refused: [e.status, e.key] };
      throw e;
    },
  );

test(`runs on ${testEngine}`, () => {
  expect(t.engine).toBe(testEngine);
});

const KYC: KycRequest = {
  firstName: 'A',
  lastName: 'B',
  country: 'KR',
  birthDate: '1990-01-01',
  address: '',
  postalCode: '',
  state: '',
  city: '',
  passportFile: 'p.png',
  certifyingFile: 'c.png',
};

describe('points', () => {
  test('two spends of the whole balance at once: one is taken, the other is refused as not enough points', async () => {
    const id = await newMember({ points: 100 });
    const spend = () =>
      t.db.transaction().execute(async (trx) => {
        // both read a balance that covers the spend before either writes
        await findMemberById(trx, id);
        await movePoints(trx, id, -100, 'CAST', null, NOW);
      });
    const results = await writesHeldBack('members', () => Promise.all([outcome(spend()), outcome(spend())]));
    expect(results).toEqual(
      expect.arrayContaining([{ ok: undefined }, { refused: [402, 'not_enough_points'] }]),
    );
    expect(await balanceOf(id)).toBe(0);
    expect(await movementsOf(id)).toEqual([{ amount: -100 }]);
  });

  test.each([
    ['more than the balance', 50, -51, { refused: [402, 'not_enough_points'] }, 50],
    ['exactly the balance', 50, -50, { ok: undefined }, 0],
    ['a credit', 0, 70, { ok: undefined }, 70],
  ])('a move of %s', async (_what, start, amount, expected, after) => {
    const id = await newMember({ points: start });
    expect(await outcome(movePoints(t.db, id, amount, 'TEST', null, NOW))).toEqual(expected);
    expect(await balanceOf(id)).toBe(after);
    expect(await movementsOf(id)).toEqual(after === start ? [] : [{ amount }]);
  });

  test('a staff grant adds to the balance and answers the member as it now stands', async () => {
    const id = await newMember({ email: 'Grant.Me@Example.com', points: 5 });
    expect((await grantPoints(t.db, 'grant.me@example.com', 20, NOW)).point_balance).toBe(25);
    expect((await grantPoints(t.db, String(id), 1, NOW)).point_balance).toBe(26);
  });
});

describe('addresses whatever the case of their letters', () => {
  test('a member is found, and the address is taken for a new registration', async () => {
    const id = await newMember({ email: 'Mixed.Case@Example.com' });
    for (const asked of ['mixed.case@example.com', 'MIXED.CASE@EXAMPLE.COM', 'Mixed.Case@Example.com']) {
      expect((await findMemberByEmail(t.db, asked))?.id).toBe(id);
      expect((await registrationBlock(t.db, asked, 0, NOW))?.key).toBe('email_in_use');
    }
    expect(await findMemberByEmail(t.db, 'mixed.case@example.co')).toBeUndefined();
    expect(await registrationBlock(t.db, 'other@example.com', 24, NOW)).toBeNull();
  });

  test('a staff member is one record however the address is written', async () => {
    const first = await findStaffId(t.db, 'Staff@Example.com', NOW);
    expect(await findStaffId(t.db, 'staff@example.com', NOW)).toBe(first);
    expect(await t.db.selectFrom('staff').select('email').execute()).toEqual([
      { email: 'Staff@Example.com' },
    ]);
  });
});

describe('registration', () => {
  const registration = (fbUid: string): Registration => ({
    member: { fbUid, userName: 'New', email: `${fbUid}@example.com`, language: 'KO', authType: 'PASS' },
    agreement: { terms: true, privacy: true, marketing: false },
    device: {
      signType: 'PASS',
      osType: 'ANDROID',
      osVersion: '14',
      deviceId: 'd',
      deviceName: 'n',
      buildNumber: '1',
      pushToken: '',
    },
    signupPoints: 300,
    verifiedPerson: true,
  });

  test('registrations of one identity at once: one member, every other refused as already registered', async () => {
    const results = await writesHeldBack('members', () =>
      Promise.all(
        Array.from({ length: AT_ONCE }, () => outcome(registerMember(t.db, registration('twice'), NOW))),
      ),
    );
    expect(results.filter((r) => 'refused' in r)).toEqual(
      Array.from({ length: AT_ONCE - 1 }, () => ({ refused: [409, 'already_registered'] })),
    );
    const stored = await t.db.selectFrom('members').select(['id', 'point_balance']).execute();
    expect(stored).toHaveLength(1);
    expect(results).toContainEqual({ ok: stored[0]!.id });
    expect(stored[0]!.point_balance).toBe(300);
    const feed = await t.db.selectFrom('feed_items').select('kind').orderBy('id').execute();
    expect(feed.map((f) => f.kind)).toEqual(['feed_welcome', 'feed_points']);
  });
});

describe('identity checks', () => {
  test('requests of one member at once: one waits for review, every other is refused', async () => {
    const id = await newMember();
    // on PostgreSQL the requests are held at their write until all have checked for a waiting one
    const results = await writesHeldBack('kyc_requests', () =>
      Promise.all(Array.from({ length: AT_ONCE }, () => outcome(requestKyc(t.db, id, KYC, NOW)))),
    );
    const waiting = await t.db.selectFrom('kyc_requests').select('id').where('member_id', '=', id).execute();
    expect(waiting).toHaveLength(1);
    expect(results.filter((r) => 'refused' in r)).toEqual(
      Array.from({ length: AT_ONCE - 1 }, () => ({ refused: [409, 'kyc_pending'] })),
    );
  });
});

describe('deleting a member', () => {
  test('removes the member, the identity account and what was kept about them; casts stay, linked to nobody', async () => {
    const account = await insertAccount(t.db, { email: 'Leaving@Example.com', emailVerified: true });
    const id = await insertMember(
      t.db,
      { fbUid: account.uid, userName: 'L', email: 'Leaving@Example.com', language: 'EN', authType: 'PASS' },
      NOW,
    );
    await movePoints(t.db, id, 10, 'GRANT', null, NOW);
    await recordUpload(t.db, { memberId: id, fileName: 'photo.png', mime: 'image/png', folder: '' }, NOW);
    await requestKyc(t.db, id, KYC, NOW);
    await t.db
      .insertInto('provider_links')
      .values({ provider: 'naver', provider_uid: 'n-9', fb_uid: account.uid })
      .execute();
    const voteId = await openVote();
    await castAt(t.db, id, voteId, NOW);
    const member = (await findMemberById(t.db, id))!;

    const files = await deleteMember(t.db, { deleteAccount }, member, NOW, {
      photos: '/photos',
      kyc: '/kyc',
    });

    expect(files.sort()).toEqual(['/kyc/c.png', '/kyc/p.png', '/photos/photo.png']);
    expect(await findMemberById(t.db, id)).toBeUndefined();
    expect(await findAccountByUid(t.db, account.uid)).toBeUndefined();
    const left = await Promise.all(
      (['point_movements', 'uploads', 'kyc_requests', 'feed_items'] as const).map((table) =>
        t.db.selectFrom(table).select('id').where('member_id', '=', id).execute(),
      ),
    );
    expect(left).toEqual([[], [], [], []]);
    expect(await t.db.selectFrom('provider_links').select('fb_uid').execute()).toEqual([]);
    expect(await t.db.selectFrom('casts').select(['vote_id', 'member_id']).execute()).toEqual([
      { vote_id: voteId, member_id: null },
    ]);
    // the address, in any case, waits before it registers again
    expect((await registrationBlock(t.db, 'leaving@example.com', 24, NOW))?.key).toBe('reregister_wait');
  });
});

describe('social providers', () => {
  const identity = {
    provider: 'kakao' as const,
    providerUid: 'k-1',
    email: 'k@example.com',
    displayName: 'K',
  };

  test('a token handed out again replaces its details instead of failing', async () => {
    const later = new Date(NOW.getTime() + 3_600_000);
    await registerProviderToken(t.db, { ...identity, token: 'tok', expiresAt: later }, NOW);
    await registerProviderToken(
      t.db,
      { ...identity, providerUid: 'k-2', email: 'k2@example.com', token: 'tok', expiresAt: later },
      NOW,
    );
    const verifier = localProviderTokens(t.db, () => NOW);
    expect(await verifier.verifyProviderToken('kakao', 'tok')).toEqual({
      ...identity,
      providerUid: 'k-2',
      email: 'k2@example.com',
    });
    expect(await verifier.verifyProviderToken('naver', 'tok')).toBeNull();
    expect(await localProviderTokens(t.db, () => later).verifyProviderToken('kakao', 'tok')).toBeNull();
  });

  test('an identity keeps its account across sign-ins, also when its first sign-ins arrive at once', async () => {
    const [a, ...others] = await writesHeldBack('provider_links', () =>
      Promise.all(Array.from({ length: AT_ONCE }, () => linkProviderIdentity(t.db, identity))),
    );
    expect(others.map((o) => o.fbUid)).toEqual(others.map(() => a!.fbUid));
    const again = await linkProviderIdentity(t.db, { ...identity, email: 'new@example.com' });
    expect(again).toEqual({ fbUid: a!.fbUid, provider: 'kakao', email: 'new@example.com', displayName: 'K' });
    expect(await t.db.selectFrom('provider_links').select(['fb_uid', 'email']).execute()).toEqual([
      { fb_uid: a!.fbUid, email: 'new@example.com' },
    ]);
  });
});

describe('staff-written content', () => {
  test.each([
    ['the language asked for', 'JA', 'ja'],
    ['English when it is missing', 'ZH', 'en'],
  ])('a banner shows its texts in %s', async (_what, lang, expected) => {
    const { id } = await t.db
      .insertInto('banners')
      .values({ create_time: NOW.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('banner_texts')
      .values(
        ['KO', 'EN', 'JA'].map((language) => ({
          banner_id: id,
          language,
          image_url: language.toLowerCase(),
          link_url: '',
        })),
      )
      .execute();
    const banners = await listBanners(t.db, lang as 'JA' | 'ZH');
    expect(banners.map((b) => b.image_url)).toEqual([expected]);
  });

  test('notices: important ones first, then newest first; ended ones only when unlimited', async () => {
    const at = (days: number) => new Date(NOW.getTime() + days * 86_400_000).toISOString();
    const notices = [
      { subject: 'old', create_time: at(-3), end_time: at(1), unlimited: 0, priority: 'NORMAL' },
      { subject: 'new', create_time: at(-1), end_time: at(1), unlimited: 0, priority: 'NORMAL' },
      { subject: 'important', create_time: at(-5), end_time: at(1), unlimited: 0, priority: 'IMPORTANT' },
      { subject: 'ended', create_time: at(-2), end_time: at(-1), unlimited: 0, priority: 'NORMAL' },
      { subject: 'lasting', create_time: at(-4), end_time: at(-1), unlimited: 1, priority: 'NORMAL' },
    ];
    for (const { subject, ...n } of notices) {
      const { id } = await t.db
        .insertInto('notices')
        .values({ ...n, begin_time: at(-6) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await t.db
        .insertInto('notice_texts')
        .values({ notice_id: id, language: 'EN', subject, content: '' })
        .execute();
    }
    const page = await listNotices(t.db, 'EN', NOW.toISOString(), 10, 0);
    expect(page.map((n) => n.subject)).toEqual(['important', 'new', 'old', 'lasting']);
    expect((await listNotices(t.db, 'EN', NOW.toISOString(), 2, 2)).map((n) => n.subject)).toEqual([
      'old',
      'lasting',
    ]);
  });
});

describe('opening a vote now', () => {
  const vote = (begin: Date) =>
    t.db
      .insertInto('votes')
      .values({
        create_time: NOW.toISOString(),
        languages: 'EN',
        begin_time: begin.toISOString(),
        status: 'WAITING',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  const stored = (id: number) =>
    t.db.selectFrom('votes').select(['status', 'begin_time']).where('id', '=', id).executeTakeFirstOrThrow();

  test.each([
    ['a later opening time moves to now', new Date(NOW.getTime() + 86_400_000), NOW],
    [
      'an opening time already passed stays',
      new Date(NOW.getTime() - 60_000),
      new Date(NOW.getTime() - 60_000),
    ],
  ])('%s', async (_what, begin, expected) => {
    const { id } = await vote(begin);
    await openVoteNow(t.db, id, NOW);
    expect(await stored(id)).toEqual({ status: 'ONVOTING', begin_time: expected.toISOString() });
    await expect(openVoteNow(t.db, id, NOW)).rejects.toThrow(/already open/);
  });
});

describe('the feed', () => {
  const at = (minute: number) => new Date(NOW.getTime() + minute * 60_000);
  const item = (kind: string, params: object, when: Date) => ({
    kind,
    params: JSON.stringify(params),
    create_time: when.toISOString(),
  });

  test("a member's items and casts together, newest first, an item before a cast of the same moment, in pages across both", async () => {
    const m = await newMember();
    const other = await newMember();
    const voteId = await openVote();
    await addFeedItem(t.db, m, 'feed_welcome', {}, at(0));
    await castAt(t.db, m, voteId, at(1));
    await castAt(t.db, other, voteId, at(2));
    await castAt(t.db, m, voteId, at(3), 100);
    // the result of the vote this cast closed, written after it at the same moment
    await addFeedItem(t.db, m, 'feed_vote_result', { voteId }, at(3));
    await addFeedItem(t.db, m, 'feed_points', { amount: 5 }, at(4));

    const feed = await feedOfMember(t.db, m, 10, 0);
    expect(feed).toEqual([
      item('feed_points', { amount: 5 }, at(4)),
      item('feed_vote_result', { voteId }, at(3)),
      item('feed_cast_paid', { voteId, amount: 100 }, at(3)),
      item('feed_cast', { voteId }, at(1)),
      item('feed_welcome', {}, at(0)),
    ]);
    const pages = await Promise.all([0, 2, 4].map((offset) => feedOfMember(t.db, m, 2, offset)));
    expect(pages.map((p) => p.length)).toEqual([2, 2, 1]);
    expect(pages.flat()).toEqual(feed);
    expect(await feedOfMember(t.db, other, 10, 0)).toEqual([item('feed_cast', { voteId }, at(2))]);
  });

  test('a database whose casts wrote copies of themselves into the feed shows each cast once after migrating', async () => {
    const readsCasts = 'api-003-cast-feed-from-casts';
    const before = await openTestDatabase(allMigrations.filter((m) => m.id !== readsCasts));
    try {
      const m = await insertMember(
        before.db,
        { fbUid: 'uid-old', userName: 'O', email: 'old@example.com', language: 'EN', authType: 'PASS' },
        NOW,
      );
      const voteId = await openVote(before.db);
      await addFeedItem(before.db, m, 'feed_welcome', {}, at(0));
      await castAt(before.db, m, voteId, at(1), 30);
      await addFeedItem(before.db, m, 'feed_cast_paid', { voteId, amount: 30 }, at(1));
      await castAt(before.db, m, voteId, at(2));
      await addFeedItem(before.db, m, 'feed_cast', { voteId }, at(2));

      await migrate(before, allMigrations);
      expect(await feedOfMember(before.db, m, 10, 0)).toEqual([
        item('feed_cast', { voteId }, at(2)),
        item('feed_cast_paid', { voteId, amount: 30 }, at(1)),
        item('feed_welcome', {}, at(0)),
      ]);
    } finally {
      await before.close();
    }
  });
});
