import { TEST_APP_ORIGIN } from './helpers';
import { startApi, type ApiHarness, type TestMember } from './helpers/apiHarness';
import { addVote } from './helpers/webFixtures';

let api: ApiHarness;
let member: TestMember;
let korean: TestMember;
let voteId: number;

beforeAll(async () => {
  api = await startApi({
    ZELVO_API_BODY_LIMIT_KB: '16',
    ZELVO_PHOTO_LIMIT_KB: '8',
    ZELVO_KYC_BODY_LIMIT_KB: '64',
  });
  member = await api.newMember();
  korean = await api.newMember({ language: 'KO' });
  voteId = (await addVote(api.server.context, { nomineeCount: 1 })).voteId;
});

afterAll(() => api.close());

const device = {
  email: 'x@example.com',
  signType: 'email',
  osType: 'ios',
  osVersion: '1',
  deviceId: 'd',
  deviceName: 'd',
  buildNumber: '1',
  pushToken: '',
};

type Case = [name: string, method: string, path: string, body: unknown, status: number];

/** Wrong types, missing fields, unknown ids: always a 4xx with a message, never a 500. */
const CASES: Case[] = [
  ['cast: nominee ids as texts', 'POST', '/vote/{vote}/zelv', { nomineeIds: ['1'] }, 400],
  ['cast: a null nominee id', 'POST', '/vote/{vote}/zelv', { nomineeIds: [null] }, 400],
  ['cast: a fractional id', 'POST', '/vote/{vote}/zelv', { nomineeIds: [1.5] }, 400],
  ['cast: no nominees', 'POST', '/vote/{vote}/zelv', { nomineeIds: [] }, 400],
  ['cast: body missing', 'POST', '/vote/{vote}/zelv', {}, 400],
  ['cast: body an array', 'POST', '/vote/{vote}/zelv', [1], 400],
  ['cast: an unknown vote', 'POST', '/vote/987654/zelv', { nomineeIds: [1] }, 404],
  ['cast: a negative vote id', 'POST', '/vote/-1/zelv', { nomineeIds: [1] }, 400],
  ['cast: a huge vote id', 'POST', '/vote/99999999999999999999/zelv', { nomineeIds: [1] }, 400],
  ['vote: an unknown id', 'GET', '/vote/987654?lang=EN', undefined, 404],
  ['vote: a word for an id', 'GET', '/vote/abc?lang=EN', undefined, 400],
  ['vote: a broken escape in the path', 'GET', '/vote/%E0%A4%A?lang=EN', undefined, 400],
  ['vote: an unknown language', 'GET', '/vote/{vote}?lang=FR', undefined, 400],
  ['counts: an unknown vote', 'GET', '/vote/987654/count', undefined, 404],
  ['result: no cast id', 'GET', '/vote/{vote}/result', undefined, 400],
  ['result: a word for a cast id', 'GET', '/vote/{vote}/result?id=abc', undefined, 400],
  ['result: an unknown cast', 'GET', '/vote/{vote}/result?id=5', undefined, 404],
  ['list: no status', 'GET', '/vote?pageNumber=1&Language=EN', undefined, 400],
  ['list: an unknown status', 'GET', '/vote?voteStatus=OPEN&pageNumber=1&Language=EN', undefined, 400],
  ['list: page 0', 'GET', '/vote?voteStatus=ONVOTING&pageNumber=0&Language=EN', undefined, 400],
  ['list: page as a word', 'GET', '/vote?voteStatus=ONVOTING&pageNumber=two&Language=EN', undefined, 400],
  [
    'list: a repeated parameter',
    'GET',
    '/vote?voteStatus=ONVOTING&voteStatus=COMPLETE&pageNumber=1',
    undefined,
    400,
  ],
  [
    'schedule: a month that is not one',
    'GET',
    '/vote/schedule?Language=EN&monthOfYear=2030-13-01',
    undefined,
    400,
  ],
  ['history: a negative page', 'GET', '/user/zelvs?pageNumber=-1', undefined, 400],
  ['feed: a page too deep', 'GET', '/user/feed?pageNumber=9999999', undefined, 400],
  ['profile: birth date 30 February', 'PUT', '/user', { birthDate: '2001-02-30' }, 400],
  ['profile: an unknown gender', 'PUT', '/user', { gender: 'OTHER' }, 400],
  ['profile: a three-letter country', 'PUT', '/user', { country: 'KOR' }, 400],
  ['profile: a number for a phone', 'PUT', '/user', { phone: 1012345678 }, 400],
  ['profile: nothing to change', 'PUT', '/user', { nickname: 'x' }, 400],
  ['photo address: not a text', 'PUT', '/user/photo/url', { path: 7 }, 400],
  ['ad: an unknown banner', 'POST', '/user/ad-history', { adType: 'BANNER', adId: 4242 }, 404],
  ['ad: id as a text', 'POST', '/user/ad-history', { adType: 'BANNER', adId: '1' }, 400],
  ['notice: an unknown id', 'GET', '/notice/4242?lang=EN', undefined, 404],
  ['faq: an unknown id', 'GET', '/faq/4242?lang=EN', undefined, 404],
  ['faq: a word for an id', 'GET', '/faq/first?lang=EN', undefined, 400],
  [
    'kyc: photos missing',
    'POST',
    '/kyc',
    { firstName: 'A', lastName: 'B', country: 'JP', birthDate: '1990-01-01' },
    400,
  ],
  [
    'kyc: a photo that is not a picture',
    'POST',
    '/kyc',
    {
      firstName: 'A',
      lastName: 'B',
      country: 'JP',
      birthDate: '1990-01-01',
      passportShot: Buffer.from('hello').toString('base64'),
      certifyingShot: Buffer.from('hello').toString('base64'),
    },
    400,
  ],
  [
    'kyc: not Base64',
    'POST',
    '/kyc',
    {
      firstName: 'A',
      lastName: 'B',
      country: 'JP',
      birthDate: '1990-01-01',
      passportShot: '@@',
      certifyingShot: '@@',
    },
    400,
  ],
  [
    'sign-up: no agreement',
    'POST',
    '/signup/v2',
    { authCode: null, user: { userName: 'x' }, userDevice: device },
    400,
  ],
  ['sign-up check: not an e-mail', 'POST', '/signup/v2/check', { ...device, email: 'nobody' }, 400],
  ['reset: no e-mail', 'POST', '/email/reset', { lang: 'EN' }, 400],
  ['token exchange: token missing', 'POST', '/authenticate/tokengen', { provider: 'kakao' }, 400],
  ['version: no OS', 'GET', '/version?appVersion=1.0.0', undefined, 400],
  ['version: a version that is not one', 'GET', '/version?osType=IOS&appVersion=latest', undefined, 400],
  ['an unknown route', 'GET', '/admin/secrets', undefined, 404],
];

describe('bad input', () => {
  test.each(CASES)('%s → %s %s answers %#', async (_name, method, path, body, status) => {
    const reply = await api.call(method, path.replace('{vote}', String(voteId)), {
      token: member.token,
      body,
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ message: expect.any(String) });
    expect(JSON.stringify(reply.body)).not.toMatch(/at \w+ \(|node_modules|SQLITE/);
  });

  test('malformed JSON is 400', async () => {
    const reply = await api.call('PUT', '/user', {
      token: member.token,
      rawBody: '{"phone": ',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply).toMatchObject({ status: 400, body: { message: expect.any(String) } });
  });

  test.each([
    ['JSON', 'PUT', '/user', { phone: '1'.repeat(17 * 1024) }],
    ['identity check', 'POST', '/kyc', { passportShot: 'A'.repeat(70 * 1024) }],
    ['language', 'PUT', '/user/language', 'K'.repeat(2048)],
  ])('an oversized %s body is 413', async (_name, method, path, body) => {
    const reply = await api.call(method, path, { token: member.token, body });
    expect(reply).toMatchObject({ status: 413, body: { message: expect.any(String) } });
  });

  test('an oversized or malformed photo upload is refused', async () => {
    const big = new FormData();
    big.append('profileImage', new Blob([Buffer.alloc(9 * 1024, 1)]), 'profileImage.jpg');
    expect((await api.call('PUT', '/user/photo', { token: member.token, rawBody: big })).status).toBe(413);
    const wrongField = new FormData();
    wrongField.append('picture', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0])]), 'x.jpg');
    expect((await api.call('PUT', '/user/photo', { token: member.token, rawBody: wrongField })).status).toBe(
      400,
    );
    const notPicture = new FormData();
    notPicture.append('profileImage', new Blob(['<svg onload=alert(1)>']), 'profileImage.jpg');
    expect((await api.call('PUT', '/user/photo', { token: member.token, rawBody: notPicture })).status).toBe(
      400,
    );
  });

  test('a language that is not one of the four is refused', async () => {
    for (const raw of ['"FR"', '', '{"lang":"KO"}']) {
      const reply = await api.call('PUT', '/user/language', {
        token: member.token,
        rawBody: raw,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(reply.status).toBe(400);
    }
  });

  test("messages come in the member's language", async () => {
    const reply = await api.call('GET', '/vote/987654?lang=EN', { token: korean.token });
    expect(reply.body).toEqual({ message: '투표를 찾을 수 없습니다.' });
    const before = await api.call('POST', '/email/reset', {
      body: { email: 'nobody@example.com', lang: 'JA' },
    });
    expect(before.body).toEqual({ message: 'このメールアドレスで登録されたアカウントはありません。' });
  });
});

describe('CORS', () => {
  test("the app's origin may call, with its headers; any other origin is refused", async () => {
    const preflight = await fetch(api.url('/user'), {
      method: 'OPTIONS',
      headers: {
        Origin: TEST_APP_ORIGIN,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');

    const ok = await api.call('GET', '/user', { token: member.token, headers: { Origin: TEST_APP_ORIGIN } });
    expect(ok.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);

    const foreign = await api.call('GET', '/user', {
      token: member.token,
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('rate limits', () => {
  test.each([
    ['ZELVO_RATE_LIMIT_EMAIL_PER_MINUTE', 'POST', '/email/reset', { email: 'nobody@example.com' }],
    ['ZELVO_RATE_LIMIT_SIGNUP_PER_MINUTE', 'POST', '/signup/v2/check', device],
    [
      'ZELVO_RATE_LIMIT_TOKEN_PER_MINUTE',
      'POST',
      '/authenticate/tokengen',
      { token: 't', provider: 'kakao' },
    ],
  ])('%s: the request past the limit is 429', async (setting, method, path, body) => {
    const limited = await startApi({ [setting]: '2' });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) statuses.push((await limited.call(method, path, { body })).status);
      expect(statuses[2]).toBe(429);
      expect(statuses.slice(0, 2)).not.toContain(429);
    } finally {
      await limited.close();
    }
  });
});
