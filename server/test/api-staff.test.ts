import { runAdmin } from '../src/admin';
import { startApi, type ApiHarness, type TestMember } from './helpers/apiHarness';
import { verifyChain } from '../src/ledger';
import { addVote } from './helpers/webFixtures';

let api: ApiHarness;
const database = () => api.server.context.database;

beforeAll(async () => {
  api = await startApi();
  // the staff command opens the same data folder as the running backend, as it does in use
  process.env.ZELVO_DATA_DIR = api.server.config.dataDir;
  process.env.ZELVO_DATABASE_URL = api.server.config.databaseUrl;
  process.env.ZELVO_STAFF_EMAIL = 'reviewer@example.com';
});

afterAll(() => api.close());

const admin = (...args: string[]) => runAdmin(args);

async function kycRequest(member: TestMember): Promise<number> {
  const { id } = await database()
    .insertInto('kyc_requests')
    .values({
      member_id: member.memberId,
      request_time: new Date().toISOString(),
      first_name: 'Mina',
      last_name: 'Park',
      country: 'KR',
      birth_date: '1995-05-05',
      passport_file: 'p.png',
      certifying_file: 'c.png',
      status: 'REQUESTED',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

function waitingVote(): Promise<{ voteId: number; nomineeIds: number[] }> {
  return addVote(api.server.context, { nomineeCount: 1, beginTime: new Date(Date.now() + 86_400_000) });
}

describe('identity checks', () => {
  test('approve: listed while waiting, then the member is certified with the checked data', async () => {
    const member = await api.newMember({ birthDate: '2000-01-01', country: 'US' });
    const kycId = await kycRequest(member);
    expect(await admin('kyc', 'list')).toMatch(new RegExp(`^${kycId}\\s+REQUESTED\\s+${member.email}`, 'm'));
    expect(await admin('kyc', 'list')).toContain('p.png');

    expect(await admin('kyc', 'approve', String(kycId))).toContain('certified KYC');
    const profile = (await api.call('GET', '/user', { token: member.token })).body as {
      base: Record<string, unknown>;
    };
    expect(profile.base).toMatchObject({
      certified: 'KYC',
      firstName: 'Mina',
      lastName: 'Park',
      country: 'KR',
      birthDate: '1995-05-05',
    });
    const state = (await api.call('GET', '/kyc', { token: member.token })).body;
    expect(state).toMatchObject({
      log: { kycId, status: 'APPROVED' },
      confirmer: { email: 'reviewer@example.com' },
    });
    expect(await admin('kyc', 'list')).not.toContain(member.email);
    await expect(admin('kyc', 'approve', String(kycId))).rejects.toThrow(/already APPROVED/);
  });

  test('reject with a reason code, told in the feed', async () => {
    const member = await api.newMember();
    const kycId = await kycRequest(member);
    await expect(admin('kyc', 'reject', String(kycId))).rejects.toThrow(/--reason/);
    await expect(admin('kyc', 'reject', String(kycId), '--reason', 'bad photo')).rejects.toThrow(/reason/);
    await admin('kyc', 'reject', String(kycId), '--reason', 'BLURRY_PHOTO', '--staff', 'lead@example.com');
    const state = (await api.call('GET', '/kyc', { token: member.token })).body;
    expect(state).toMatchObject({
      log: { status: 'REJECTED', reason: 'BLURRY_PHOTO' },
      confirmer: { email: 'lead@example.com' },
    });
    const feed = (await api.call('GET', '/user/feed?pageNumber=1', { token: member.token })).body as {
      content: string;
    }[];
    expect(feed[0]!.content).toBe('Your identity verification was not approved. Please apply again.');
  });

  test('an unknown check is an error', async () => {
    await expect(admin('kyc', 'approve', '424242')).rejects.toThrow(/no identity check/);
    await expect(admin('kyc', 'approve', 'x')).rejects.toThrow(/whole number/);
  });
});

describe('points', () => {
  test('granted by e-mail or id, told in the feed', async () => {
    const member = await api.newMember({ pointBalance: 10 });
    expect(await admin('points', 'grant', member.email, '500')).toContain('510 points');
    expect(await admin('points', 'grant', String(member.memberId), '1')).toContain('511 points');
    const profile = (await api.call('GET', '/user', { token: member.token })).body as {
      base: { pointBalance: number };
    };
    expect(profile.base.pointBalance).toBe(511);
    for (const amount of ['0', '-5', 'ten'])
      await expect(admin('points', 'grant', member.email, amount)).rejects.toThrow();
    await expect(admin('points', 'grant', 'nobody@example.com', '5')).rejects.toThrow(/no member/);
  });
});

describe('votes', () => {
  test('open a waiting vote, cast in it, close it: the result is sealed and later casts are refused', async () => {
    const vote = await waitingVote();
    const member = await api.newMember();
    const other = await api.newMember();
    const cast = (m: TestMember) =>
      api.call('POST', `/vote/${vote.voteId}/zelv`, {
        token: m.token,
        body: { nomineeIds: vote.nomineeIds },
      });
    expect((await cast(member)).status).toBe(409);

    await admin('vote', 'open', String(vote.voteId));
    expect(await admin('vote', 'list')).toMatch(new RegExp(`^${vote.voteId}\\s+ONVOTING`, 'm'));
    expect((await cast(member)).status).toBe(200);

    const closed = await admin('vote', 'close', String(vote.voteId));
    const tx = /sealed as ([0-9a-f]{64})/.exec(closed)![1];
    expect(
      await database()
        .selectFrom('votes')
        .select(['status', 'result_tx'])
        .where('id', '=', vote.voteId)
        .executeTakeFirst(),
    ).toEqual({
      status: 'COMPLETE',
      result_tx: tx,
    });
    expect((await verifyChain(api.server.context.database)).intact).toBe(true);
    expect((await cast(other)).status).toBe(409);
    await expect(admin('vote', 'close', String(vote.voteId))).rejects.toThrow(/already closed/);
    await expect(admin('vote', 'open', String(vote.voteId))).rejects.toThrow(/closed/);
  });

  test('an unknown command shows what exists', async () => {
    await expect(admin('vote', 'delete', '1')).rejects.toThrow(/unknown command[\s\S]*vote close/);
    expect(await admin('--help')).toContain('kyc approve');
  });
});
