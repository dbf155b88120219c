import { deleteAccount, updateAccount } from '../src/identity/accounts';
import { findMemberById } from '../src/api/members/store';
import { startApi, type ApiHarness, type TestMember } from './helpers/apiHarness';
import { castVote } from '../src/api/votes/cast';
import { drawArt } from '../src/seed/art';
import { addVote } from './helpers/webFixtures';

let api: ApiHarness;
let voteId: number;
let nomineeId: number;
let alice: TestMember;
let bob: TestMember;
let aliceCastId: number;

const database = () => api.server.context.database;

beforeAll(async () => {
  api = await startApi();
  const vote = await addVote(api.server.context, { nomineeCount: 1 });
  voteId = vote.voteId;
  nomineeId = vote.nomineeIds[0]!;
  alice = await api.newMember({ userName: 'Alice' });
  bob = await api.newMember({ userName: 'Bob' });
  aliceCastId = (
    await castVote(
      api.server.context.database,
      { voteId, memberId: alice.memberId, nomineeIds: [nomineeId] },
      new Date(),
      'UTC',
    )
  ).castId;
  await database()
    .insertInto('kyc_requests')
    .values({
      member_id: alice.memberId,
      request_time: new Date().toISOString(),
      first_name: 'A',
      last_name: 'L',
      country: 'KR',
      birth_date: '1990-01-01',
      passport_file: 'a.png',
      certifying_file: 'b.png',
      status: 'REQUESTED',
    })
    .execute();
});

afterAll(() => api.close());

/** Every route that acts for a member, as the app calls it. */
// every row has three cells: jest.each would take a missing third one for a done callback
const MEMBER_ROUTES: [string, string, unknown][] = [
  ['GET', '/user', undefined],
  ['PUT', '/user', { phone: '01011112222' }],
  ['DELETE', '/user', {}],
  ['GET', '/user/feed?pageNumber=1', undefined],
  ['GET', '/user/zelvs?pageNumber=1', undefined],
  ['GET', '/user/zelvs2?pageNumber=1', undefined],
  ['PUT', '/user/photo/url', { path: '' }],
  ['POST', '/user/ad-history', { adType: 'BANNER', adId: 1 }],
  ['GET', '/kyc', undefined],
  ['GET', '/banners?lang=EN', undefined],
  ['GET', '/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN', undefined],
  ['GET', '/vote/schedule?searchKeyword=&Language=EN&monthOfYear=2030-01-01T00:00:00%2B00:00', undefined],
  ['GET', '/vote/1?lang=EN', undefined],
  ['GET', '/vote/1/count', undefined],
  ['GET', '/vote/1/result?id=1', undefined],
  ['POST', '/vote/1/zelv', { nomineeIds: [1] }],
  ['GET', '/notice?lang=EN&pageNumber=1', undefined],
  ['GET', '/notice/1?lang=EN', undefined],
  ['GET', '/faq?lang=EN&pageNumber=1', undefined],
  ['GET', '/faq/1?lang=EN', undefined],
];

describe('member routes', () => {
  test.each(MEMBER_ROUTES)('%s %s without a token is 401', async (method, path, body) => {
    const reply = await api.call(method, path, { body });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ message: expect.any(String) });
  });

  test.each(MEMBER_ROUTES)('%s %s with a tampered token is 401', async (method, path, body) => {
    const [header, payload, signature] = alice.token.split('.');
    const forged = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    forged.sub = bob.uid;
    forged.user_id = bob.uid;
    const token = [header, Buffer.from(JSON.stringify(forged)).toString('base64url'), signature].join('.');
    expect((await api.call(method, path, { token, body })).status).toBe(401);
  });

  test.each(MEMBER_ROUTES)(
    '%s %s for an identity without a member record is 404',
    async (method, path, body) => {
      const stranger = await api.newIdentity();
      const reply = await api.call(method, path, { token: stranger.token, body });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ message: 'No member account was found. Please register first.' });
    },
  );

  test('a deleted identity account: its still valid token is refused', async () => {
    const gone = await api.newMember();
    expect((await api.call('GET', '/user', { token: gone.token })).status).toBe(200);
    await deleteAccount(api.server.context.database, gone.uid);
    expect((await api.call('GET', '/user', { token: gone.token })).status).toBe(401);
  });

  test('a disabled identity account, and a suspended member, are refused', async () => {
    const disabled = await api.newMember();
    await updateAccount(api.server.context.database, disabled.uid, { disabled: true });
    expect((await api.call('GET', '/vote/1/count', { token: disabled.token })).status).toBe(401);
    const suspended = await api.newMember();
    await database()
      .updateTable('members')
      .set({ enabled: 0 })
      .where('id', '=', suspended.memberId)
      .execute();
    const reply = await api.call('GET', '/user/zelvs?pageNumber=1', { token: suspended.token });
    expect(reply).toMatchObject({ status: 403, body: { message: 'This account has been suspended.' } });
  });
});

describe("another member's data", () => {
  test('a cast result of someone else is not found, exactly like one that does not exist', async () => {
    const own = await api.call('GET', `/vote/${voteId}/result?id=${aliceCastId}`, { token: alice.token });
    expect(own.status).toBe(200);
    const foreign = await api.call('GET', `/vote/${voteId}/result?id=${aliceCastId}`, { token: bob.token });
    const missing = await api.call('GET', `/vote/${voteId}/result?id=999999`, { token: bob.token });
    expect(foreign).toMatchObject({ status: 404, body: missing.body });
  });

  test('history, feed and KYC answer only with the caller’s own', async () => {
    for (const path of ['/user/zelvs?pageNumber=1', '/user/feed?pageNumber=1']) {
      expect((await api.call('GET', path, { token: bob.token })).body).toEqual([]);
      expect((await api.call('GET', path, { token: alice.token })).body).toHaveLength(1);
    }
    expect((await api.call('GET', '/user/zelvs2?pageNumber=1', { token: bob.token })).body).toEqual({
      votes: [],
      totalCount: 0,
    });
    expect((await api.call('GET', '/kyc', { token: bob.token })).body).toEqual({
      log: null,
      confirmer: null,
    });
    expect((await api.call('GET', '/kyc', { token: alice.token })).body).toMatchObject({
      log: { status: 'REQUESTED' },
    });
  });

  test("another member's uploaded photo cannot become one's own", async () => {
    const form = new FormData();
    form.append('profileImage', new Blob([new Uint8Array(drawArt('avatar', 0))]), 'profileImage.jpg');
    form.append('path', 'mobile/profile/');
    const { url } = (await api.call('PUT', '/user/photo', { token: alice.token, rawBody: form })).body as {
      url: string;
    };
    expect((await api.call('PUT', '/user/photo/url', { token: bob.token, body: { path: url } })).status).toBe(
      400,
    );
    for (const path of [
      'https://elsewhere.example/x.png',
      `${url}/../../zelvo.sqlite`,
      'javascript:alert(1)',
    ]) {
      expect((await api.call('PUT', '/user/photo/url', { token: alice.token, body: { path } })).status).toBe(
        400,
      );
    }
  });

  test('profile changes touch only the caller', async () => {
    await api.call('PUT', '/user', { token: bob.token, body: { phone: '010-5555-6666' } });
    expect((await findMemberById(database(), alice.memberId))?.phone).toBe('');
  });

  test('verified personal data is frozen; the phone stays changeable', async () => {
    const certified = await api.newMember({ certified: 'KYC', gender: 'FEMALE', birthDate: '1990-01-01' });
    for (const body of [{ gender: 'MALE' }, { birthDate: '1991-01-01' }, { country: 'US' }]) {
      const reply = await api.call('PUT', '/user', { token: certified.token, body });
      expect(reply).toMatchObject({
        status: 409,
        body: { message: 'Verified personal data cannot be changed.' },
      });
    }
    expect(
      (await api.call('PUT', '/user', { token: certified.token, body: { phone: '01012345678' } })).status,
    ).toBe(200);
  });
});

describe('sign-up', () => {
  const signup = (authCode: string | null) => ({
    authCode,
    user: { id: '0', userName: 'X' },
    agreement: { terms: true, privacy: true, marketing: false },
    userDevice: {
      email: '',
      signType: 'email',
      osType: 'ios',
      osVersion: '1',
      deviceId: 'd',
      deviceName: 'd',
      buildNumber: '1',
      pushToken: '',
    },
  });

  test("an authCode of another identity than the bearer's is refused and nothing is created", async () => {
    const first = await api.newIdentity();
    const second = await api.newIdentity();
    const reply = await api.call('POST', '/signup/v2', { token: first.token, body: signup(second.token) });
    expect(reply.status).toBe(400);
    const created = await database()
      .selectFrom('members')
      .select('id')
      .where('fb_uid', 'in', [first.uid, second.uid])
      .execute();
    expect(created).toEqual([]);
  });

  test('without a bearer token nothing is created, whatever authCode says', async () => {
    const identity = await api.newIdentity();
    expect((await api.call('POST', '/signup/v2', { body: signup(identity.token) })).status).toBe(401);
  });

  test('a second sign-up of the same identity is refused', async () => {
    const identity = await api.newIdentity();
    expect((await api.call('POST', '/signup/v2', { token: identity.token, body: signup(null) })).status).toBe(
      200,
    );
    expect((await api.call('POST', '/signup/v2', { token: identity.token, body: signup(null) })).status).toBe(
      409,
    );
  });

  test('terms and privacy must both be agreed', async () => {
    const identity = await api.newIdentity();
    const body = { ...signup(null), agreement: { terms: true, privacy: false, marketing: true } };
    expect((await api.call('POST', '/signup/v2', { token: identity.token, body })).status).toBe(400);
  });

  test('the verification mail goes only to the address of the signed-in identity', async () => {
    const identity = await api.newIdentity();
    const reply = await api.call('POST', '/email/verification', {
      token: identity.token,
      body: { email: 'victim@example.com', lang: 'EN' },
    });
    expect(reply.status).toBe(400);
    expect(
      (await api.call('POST', '/email/verification', { body: { email: identity.email, lang: 'EN' } })).status,
    ).toBe(401);
  });
});

describe('token lifetime', () => {
  let shortLived: ApiHarness;
  beforeAll(async () => {
    // token times are whole seconds, so a token of one second could expire a moment after it was issued
    shortLived = await startApi({}, { idTokenTtlSeconds: 2 });
  });
  afterAll(() => shortLived.close());

  test('GET /user answers the member while the token lives and 401 once it has expired', async () => {
    const member = await shortLived.newMember({ userName: 'Brief' });
    const fresh = await shortLived.call('GET', '/user', { token: member.token });
    expect(fresh.status).toBe(200);
    // token times are whole seconds: past the next second boundary plus the lifetime it is expired
    await new Promise((resolve) => setTimeout(resolve, 3100));
    const late = await shortLived.call('GET', '/user', { token: member.token });
    expect(late.status).toBe(401);
    expect(late.body).toEqual({ message: expect.any(String) });
  });
});
