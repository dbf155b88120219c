import { ApiError } from '../src/api/http/errors';
import { insertMember } from '../src/api/members/store';
import type { CastOutcome, CastRequest } from '../src/api/votes/cast';
import { type CastWriter, createCastWriter } from '../src/api/votes/castWriter';
import type { Database } from '../src/db';
import { createVote } from '../src/seed/votes';
import { countOf } from './helpers/rowCount';
import { openTestDatabase, type TestDatabase } from './helpers/databases';
import { allMigrations } from '../src/db/migrations';

const builtSteps = allMigrations.filter((m) => 'up' in m);

jest.setTimeout(60_000);

const NOW = new Date('2030-06-15T03:00:00.000Z');
const KEY = '6f1c2f1e-3b9a-4c41-9a53-0d6c1d2b7e10';

let opened: TestDatabase;
let db: Database;
let writer: CastWriter;
/** Runs once, after the next committed batch (before its casts are answered). */
let onCommit: (() => void) | undefined;

beforeEach(async () => {
  opened = await openTestDatabase(builtSteps);
  db = opened.db;
  onCommit = undefined;
  writer = createCastWriter({
    db,
    timeZone: 'Asia/Seoul',
    now: () => NOW,
    afterCommit: () => {
      const run = onCommit;
      onCommit = undefined;
      run?.();
    },
  });
});
afterEach(async () => {
  await writer.stop();
  await opened.close();
});

/** A vote of fee 10 that may be cast in without end, so only the key can keep a repeat from counting. */
async function setUp() {
  const vote = await createVote(
    db,
    {
      texts: { EN: { programName: 'P', name: 'Poll', summary: '', content: '' } },
      imageSeed: 0,
      beginTime: new Date(NOW.getTime() - 3_600_000),
      fee: 10,
      repeatType: 'UNLIMITED',
      nominees: [1, 2].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
    },
    'http://api.test',
    NOW,
  );
  const members: number[] = [];
  for (const i of [0, 1]) {
    members.push(
      await insertMember(
        db,
        {
          fbUid: `u${i}`,
          userName: 'M',
          email: `m${i}@example.com`,
          language: 'EN',
          authType: 'PASS',
          pointBalance: 100,
        },
        NOW,
      ),
    );
  }
  const [a, b] = vote.nomineeIds as [number, number];
  const cast = (memberId: number, nomineeIds = [a], key: string | undefined = KEY): CastRequest => ({
    voteId: vote.voteId,
    memberId,
    nomineeIds,
    ...(key ? { key } : {}),
  });
  return { members: members as [number, number], nominees: [a, b] as const, cast };
}

const refusalOf = (p: Promise<CastOutcome>) =>
  p.then(
    () => 'stored',
    (e: unknown) => (e instanceof ApiError ? `${e.status} ${e.key}` : String(e)),
  );

const balanceOf = async (id: number) =>
  (await db.selectFrom('members').select('point_balance').where('id', '=', id).executeTakeFirstOrThrow())
    .point_balance;
const voteCount = async () =>
  (await db.selectFrom('votes').select('vote_count').executeTakeFirstOrThrow()).vote_count;

describe('a repeated cast key', () => {
  test.each([
    ['in the same batch as the first', 'together'],
    ['while the first is committed but not yet answered', 'at commit'],
    ['after the first was answered', 'after'],
  ] as const)('%s is answered with the first cast, counted and charged once', async (_name, when) => {
    const { members, cast } = await setUp();
    const [member] = members;
    let answers: CastOutcome[];
    if (when === 'together') {
      answers = await Promise.all([writer.submit(cast(member)), writer.submit(cast(member))]);
    } else if (when === 'at commit') {
      let repeat: Promise<CastOutcome> | undefined;
      onCommit = () => {
        repeat = writer.submit(cast(member));
      };
      const first = await writer.submit(cast(member));
      answers = [first, await repeat!];
    } else {
      const first = await writer.submit(cast(member));
      answers = [first, await writer.submit(cast(member))];
    }

    expect(answers[1]).toEqual(answers[0]);
    expect(await countOf(db, 'casts')).toBe(1);
    expect(await countOf(db, 'cast_picks')).toBe(1);
    expect(await voteCount()).toBe(1);
    expect(await balanceOf(member)).toBe(90);
  });

  test('with another vote or other picks is refused with 422 and writes nothing', async () => {
    const { members, nominees, cast } = await setUp();
    const [member] = members;
    const [a, b] = nominees;
    await writer.submit(cast(member, [a]));

    expect(await refusalOf(writer.submit(cast(member, [b])))).toBe('422 idempotency_key_reused');
    expect(await refusalOf(writer.submit({ ...cast(member, [a]), voteId: 999 }))).toBe(
      '422 idempotency_key_reused',
    );
    expect(await countOf(db, 'casts')).toBe(1);
    expect(await balanceOf(member)).toBe(90);
  });

  test('with the same picks in another order is the same cast', async () => {
    const { members, nominees, cast } = await setUp();
    const [a, b] = nominees;
    await db.updateTable('votes').set({ max_select: 2 }).execute();
    const first = await writer.submit(cast(members[0], [a, b]));
    expect(await writer.submit(cast(members[0], [b, a]))).toEqual(first);
    expect(await countOf(db, 'casts')).toBe(1);
  });

  test('belongs to its member: another member with the same key casts on their own', async () => {
    const { members, cast } = await setUp();
    const [one, other] = members;
    const first = await writer.submit(cast(one));
    const second = await writer.submit(cast(other));
    expect(second.castId).not.toBe(first.castId);
    expect(await balanceOf(other)).toBe(90);
  });

  test('casts without a key count every time, as before', async () => {
    const { members, cast } = await setUp();
    await writer.submit(cast(members[0], undefined, ''));
    await writer.submit(cast(members[0], undefined, ''));
    expect(await countOf(db, 'casts')).toBe(2);
  });
});
