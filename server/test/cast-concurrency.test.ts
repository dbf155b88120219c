import { startApi, type ApiHarness, type TestMember } from '../src/api/testing/harness';
import { verifyChain } from '../src/ledger/chain';
import { addVote } from '../src/web/testing/fixtures';

jest.setTimeout(120_000);

let api: ApiHarness;

beforeAll(async () => {
  api = await startApi();
});

afterAll(() => api.close());

const db = () => api.server.context.db;

function newVote(draft: { maxVotes?: number; fee: number }) {
  return addVote(api.server.context, draft);
}

async function sealed(): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    const { n } = db().prepare('SELECT COUNT(*) AS n FROM ledger_pending').get() as { n: number };
    if (n === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the ledger was not sealed');
}

const cast = (member: TestMember, voteId: number, nomineeId: number) =>
  api.call('POST', `/vote/${voteId}/zelv`, { token: member.token, body: { nomineeIds: [nomineeId] } });

test('1,000 members at once against a limit of 100: exactly 100 count, each charged once, one unbroken chain', async () => {
  const vote = await newVote({ maxVotes: 100, fee: 10 });
  const members: TestMember[] = [];
  for (let i = 0; i < 1000; i += 1) members.push(await api.newMember({ pointBalance: 50 }));

  const replies = await Promise.all(members.map((m, i) => cast(m, vote.voteId, vote.nomineeIds[i % 3]!)));

  const statuses = replies.map((r) => r.status);
  expect(statuses.filter((s) => s === 200)).toHaveLength(100);
  expect(statuses.filter((s) => s !== 200 && s !== 409)).toEqual([]);
  for (const r of replies.filter((x) => x.status === 409)) {
    expect((r.body as { message: string }).message).toMatch(/limit|closed/);
  }

  const accepted = members.filter((_, i) => replies[i]!.status === 200).map((m) => m.memberId);
  const balances = db()
    .prepare(
      'SELECT id, point_balance AS p FROM members WHERE id IN (' +
        members.map((m) => m.memberId).join(',') +
        ')',
    )
    .all() as { id: number; p: number }[];
  const charged = new Set(balances.filter((b) => b.p !== 50).map((b) => b.id));
  expect(charged).toEqual(new Set(accepted));
  expect(balances.filter((b) => b.p !== 50 && b.p !== 40)).toEqual([]);

  expect(db().prepare('SELECT status, vote_count FROM votes WHERE id = ?').get(vote.voteId)).toEqual({
    status: 'COMPLETE',
    vote_count: 100,
  });
  expect(
    db()
      .prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT member_id) AS m FROM casts WHERE vote_id = ?')
      .get(vote.voteId),
  ).toEqual({ n: 100, m: 100 });
  expect(
    db().prepare('SELECT SUM(vote_count) AS n FROM nominees WHERE vote_id = ?').get(vote.voteId),
  ).toEqual({ n: 100 });

  await sealed();
  expect(verifyChain(db())).toEqual({ intact: true, height: 101 });
  const txIds = db().prepare('SELECT tx_id FROM casts WHERE vote_id = ?').all(vote.voteId) as {
    tx_id: string;
  }[];
  expect(new Set(txIds.map((t) => t.tx_id)).size).toBe(100);
  expect(db().prepare('SELECT result_tx FROM votes WHERE id = ?').get(vote.voteId)).toEqual({
    result_tx: expect.stringMatching(/^[0-9a-f]{64}$/),
  });
});

test('one member sending the same cast 20 times at once is counted and charged once', async () => {
  const vote = await newVote({ fee: 10 });
  const member = await api.newMember({ pointBalance: 100 });
  const replies = await Promise.all(
    Array.from({ length: 20 }, () => cast(member, vote.voteId, vote.nomineeIds[0]!)),
  );
  expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
  expect(replies.filter((r) => r.status === 409)).toHaveLength(19);
  expect(db().prepare('SELECT point_balance AS p FROM members WHERE id = ?').get(member.memberId)).toEqual({
    p: 90,
  });
  expect(db().prepare('SELECT COUNT(*) AS n FROM casts WHERE vote_id = ?').get(vote.voteId)).toEqual({
    n: 1,
  });
});
