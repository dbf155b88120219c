import { startApi, type ApiHarness, type TestMember } from './helpers/apiHarness';
import { verifyChain } from '../src/ledger';
import { addVote } from './helpers/webFixtures';
import { mapBounded } from './helpers/bounded';
import { waitingEntries } from './helpers/rowCount';

jest.setTimeout(120_000);

let api: ApiHarness;

beforeAll(async () => {
  api = await startApi();
});

afterAll(() => api.close());

const db = () => api.server.context.database;

function newVote(draft: { maxVotes?: number; fee: number; repeatType?: 'NONE' | 'UNLIMITED' }) {
  return addVote(api.server.context, draft);
}

async function sealed(): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if ((await waitingEntries(db())) === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the ledger was not sealed');
}

const balancesOf = (ids: number[]) =>
  db().selectFrom('members').select(['id', 'point_balance as p']).where('id', 'in', ids).execute();

const castsIn = (voteId: number) =>
  db()
    .selectFrom('casts')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.count<number>('member_id').distinct().as('m')])
    .where('vote_id', '=', voteId)
    .executeTakeFirstOrThrow();

const cast = (member: TestMember, voteId: number, nomineeId: number) =>
  api.call('POST', `/vote/${voteId}/zelv`, { token: member.token, body: { nomineeIds: [nomineeId] } });

test('1,000 members, 200 at a time, against a limit of 100: exactly 100 count, each charged once, one unbroken chain', async () => {
  const vote = await newVote({ maxVotes: 100, fee: 10 });
  const members: TestMember[] = [];
  for (let i = 0; i < 1000; i += 1) members.push(await api.newMember({ pointBalance: 50 }));

  // 200 connections at a time keep the casts racing for the last places without the system refusing
  // connections when the machine is busy
  const replies = await mapBounded(members, 200, (m, i) => cast(m, vote.voteId, vote.nomineeIds[i % 3]!));

  const statuses = replies.map((r) => r.status);
  expect(statuses.filter((s) => s === 200)).toHaveLength(100);
  expect(statuses.filter((s) => s !== 200 && s !== 409)).toEqual([]);
  for (const r of replies.filter((x) => x.status === 409)) {
    expect((r.body as { message: string }).message).toMatch(/limit|closed/);
  }

  const accepted = members.filter((_, i) => replies[i]!.status === 200).map((m) => m.memberId);
  const balances = await balancesOf(members.map((m) => m.memberId));
  const charged = new Set(balances.filter((b) => b.p !== 50).map((b) => b.id));
  expect(charged).toEqual(new Set(accepted));
  expect(balances.filter((b) => b.p !== 50 && b.p !== 40)).toEqual([]);

  expect(
    await db()
      .selectFrom('votes')
      .select(['status', 'vote_count'])
      .where('id', '=', vote.voteId)
      .executeTakeFirst(),
  ).toEqual({ status: 'COMPLETE', vote_count: 100 });
  expect(await castsIn(vote.voteId)).toEqual({ n: 100, m: 100 });
  expect(
    await db()
      .selectFrom('nominees')
      .select((eb) => eb.fn.sum<number>('vote_count').as('n'))
      .where('vote_id', '=', vote.voteId)
      .executeTakeFirst(),
  ).toEqual({ n: 100 });

  await sealed();
  expect(await verifyChain(db())).toEqual({ intact: true, height: 101 });
  const blocks = await db()
    .selectFrom('ledger_blocks as b')
    .innerJoin('casts as c', 'c.id', 'b.ref_id')
    .select(['b.ref_id', 'b.hash'])
    .where('b.kind', '=', 'CAST')
    .where('c.vote_id', '=', vote.voteId)
    .execute();
  expect(new Set(blocks.map((b) => b.ref_id)).size).toBe(100);
  expect(new Set(blocks.map((b) => b.hash)).size).toBe(100);
  expect(
    await db().selectFrom('votes').select('result_tx').where('id', '=', vote.voteId).executeTakeFirst(),
  ).toEqual({ result_tx: expect.stringMatching(/^[0-9a-f]{64}$/) });
});

// one member's requests on many connections at once: whichever rule stops the second cast, only one counts
test.each([
  ['a vote of one cast each', { fee: 10, repeatType: 'NONE' as const }, 100, 409, 90],
  [
    'its whole balance as the fee, casting without limit',
    { fee: 10, repeatType: 'UNLIMITED' as const },
    10,
    402,
    0,
  ],
])(
  'one member sending the same cast 20 times at once, %s, is counted and charged once',
  async (_case, draft, pointBalance, refusedWith, left) => {
    const vote = await newVote(draft);
    const member = await api.newMember({ pointBalance });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => cast(member, vote.voteId, vote.nomineeIds[0]!)),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === refusedWith)).toHaveLength(19);
    expect(await balancesOf([member.memberId])).toEqual([{ id: member.memberId, p: left }]);
    expect(await castsIn(vote.voteId)).toEqual({ n: 1, m: 1 });
  },
);
