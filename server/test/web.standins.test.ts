import { findMemberById } from '../src/api/members/store';
import { listMails, sendMail } from '../src/mail';
import { createWebApp } from '../src/web';
import { loadWebSettings } from '../src/web/settings';
import { DEMO_ACCOUNTS } from '../src/web/standins/accounts';
import { standInReceipts } from '../src/web/standins/payments';
import { creditReceipt, creditVerifiedPayment, type PaymentReceipt } from '../src/payments/pointCharges';
import { attribute, listen, signedInMember } from './helpers/webFixtures';
import { callIdentity, startTestServer, TEST_APP_ORIGIN, type TestServer } from './helpers';

process.env.ZELVO_SEED_DEMO = '0';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

const web = (path: string, init?: RequestInit) => fetch(`${server.config.webUrl}${path}`, init);

type SignInMessage = { type: string; provider: string; status: string; result?: Record<string, unknown> };

const balanceOf = async (memberId: number) =>
  (await findMemberById(server.context.database, memberId))!.point_balance;

async function signIn(provider: string, fields: Record<string, string>): Promise<SignInMessage> {
  const res = await web(`/stand-in/${provider}/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ origin: TEST_APP_ORIGIN, lang: 'EN', ...fields }),
  });
  const page = await res.text();
  const message = attribute(page, 'sign-in-result', 'data-message');
  if (res.status !== 200 || !message) throw new Error(`sign-in failed (${res.status}):\n${page}`);
  expect(attribute(page, 'sign-in-result', 'data-origin')).toBe(TEST_APP_ORIGIN);
  return JSON.parse(message) as SignInMessage;
}

const accessTokenOf = (m: SignInMessage): string => {
  const result = m.result!;
  const token =
    typeof result.accessToken === 'string'
      ? result.accessToken
      : (result.accessToken as { accessToken: string }).accessToken;
  return token;
};

const tokengen = (token: string, provider: string) =>
  fetch(`${server.config.apiUrl}/authenticate/tokengen`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, provider }),
  });

const PROFILE: Record<string, (token: string) => Promise<Response>> = {
  kakao: (token) =>
    web('/stand-in/kakao/v2/user/me', {
      headers: { Authorization: `Bearer ${token}`, Origin: TEST_APP_ORIGIN },
    }),
  facebook: (token) =>
    web(`/stand-in/facebook/me?fields=id,name,email,picture&access_token=${encodeURIComponent(token)}`, {
      headers: { Origin: TEST_APP_ORIGIN },
    }),
  naver: (token) =>
    web('/stand-in/naver/v1/nid/me', {
      headers: { Authorization: `Bearer ${token}`, Origin: TEST_APP_ORIGIN },
    }),
};

const tamper = (token: string) => `${token.slice(0, -3)}${token.endsWith('AAA') ? 'BBB' : 'AAA'}`;

describe('social sign-in stand-ins', () => {
  test.each(['kakao', 'google', 'facebook', 'naver'])(
    'the %s page lists its demo accounts for the app only',
    async (provider) => {
      const page = await web(
        `/stand-in/${provider}/authorize?origin=${encodeURIComponent(TEST_APP_ORIGIN)}&lang=EN`,
      );
      const text = await page.text();
      expect(page.status).toBe(200);
      for (const a of DEMO_ACCOUNTS[provider as keyof typeof DEMO_ACCOUNTS]) expect(text).toContain(a.email);
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      for (const origin of ['', 'http://evil.example']) {
        const refused = await web(`/stand-in/${provider}/authorize?origin=${encodeURIComponent(origin)}`);
        expect(refused.status).toBe(400);
      }
    },
  );

  test.each([
    ['kakao', (p: Record<string, unknown>) => [p.nickname, p.email]],
    ['facebook', (p: Record<string, unknown>) => [p.name, p.email]],
    [
      'naver',
      (p: Record<string, unknown>) => [
        (p.response as Record<string, unknown>).name,
        (p.response as Record<string, unknown>).email,
      ],
    ],
  ])(
    'a %s token answers the profile request and is traded by tokengen; a tampered or foreign one is not',
    async (provider, fields) => {
      const demo = DEMO_ACCOUNTS[provider as 'kakao'][0]!;
      const message = await signIn(provider, { account: demo.key });
      expect(message).toMatchObject({ type: 'zelvo-sign-in', provider, status: 'success' });
      const token = accessTokenOf(message);

      const profile = await PROFILE[provider]!(token);
      expect(profile.status).toBe(200);
      expect(profile.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
      expect(fields((await profile.json()) as Record<string, unknown>)).toEqual([demo.name, demo.email]);

      const grant = await tokengen(token, provider);
      expect(grant.status).toBe(200);
      const { firebase_token: customToken } = (await grant.json()) as { firebase_token: string };
      const signedIn = await callIdentity(server.config, 'signInWithCustomToken', {
        token: customToken,
        returnSecureToken: true,
      });
      expect(signedIn.status).toBe(200);

      const other = provider === 'naver' ? 'kakao' : 'naver';
      for (const [bad, as] of [
        [tamper(token), provider],
        [token, other],
        ['kakao-local-made-up-token', provider],
      ] as const) {
        expect((await tokengen(bad, as)).status).toBe(401);
        expect((await PROFILE[as]!(bad)).status).toBeGreaterThanOrEqual(400);
      }
    },
  );

  test('a profile request from a foreign page is refused', async () => {
    const token = accessTokenOf(await signIn('kakao', { account: DEMO_ACCOUNTS.kakao[1]!.key }));
    const res = await web('/stand-in/kakao/v2/user/me', {
      headers: { Authorization: `Bearer ${token}`, Origin: 'http://evil.example' },
    });
    expect(res.status).toBe(403);
  });

  test('the Google stand-in gives an ID token the identity service accepts, and only untampered', async () => {
    const message = await signIn('google', {
      account: 'new',
      name: 'Robin Choi',
      email: 'Robin.Choi@Example.com',
      familyName: 'Choi',
      givenName: 'Robin',
    });
    const { idToken, user } = message.result as { idToken: string; user: Record<string, string> };
    expect(user).toMatchObject({
      email: 'robin.choi@example.com',
      name: 'Robin Choi',
      familyName: 'Choi',
      givenName: 'Robin',
    });
    const idp = (token: string) =>
      callIdentity(server.config, 'signInWithIdp', {
        requestUri: 'http://localhost',
        postBody: `id_token=${token}&providerId=google.com`,
        returnSecureToken: true,
      });
    const accepted = await idp(idToken);
    expect(accepted.status).toBe(200);
    expect(accepted.body.email).toBe('robin.choi@example.com');
    const refused = await idp(tamper(idToken));
    expect(refused.status).toBe(400);
    expect(JSON.stringify(refused.body)).toContain('INVALID_IDP_RESPONSE');
  });

  test('a typed account keeps its id across sign-ins; a malformed one is asked again', async () => {
    const first = await signIn('naver', { account: 'new', name: 'Typed Person', email: 'typed@example.com' });
    const again = await signIn('naver', { account: 'new', name: 'Typed Person', email: 'TYPED@example.com' });
    const idOf = async (m: SignInMessage) =>
      ((await (await PROFILE.naver!(accessTokenOf(m))).json()) as { response: { id: string } }).response.id;
    expect(await idOf(first)).toBe(await idOf(again));

    const bad = await web('/stand-in/naver/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        origin: TEST_APP_ORIGIN,
        account: 'new',
        name: 'X',
        email: 'not-an-address',
      }),
    });
    expect(bad.status).toBe(400);
    expect(await bad.text()).not.toContain('sign-in-result');
  });

  test('cancelling tells the app so, and a foreign origin never gets an answer', async () => {
    expect(await signIn('facebook', { action: 'cancel' })).toEqual({
      type: 'zelvo-sign-in',
      provider: 'facebook',
      status: 'cancelled',
    });
    const foreign = await web('/stand-in/kakao/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ origin: 'http://evil.example', account: DEMO_ACCOUNTS.kakao[0]!.key }),
    });
    expect(foreign.status).toBe(400);
    expect(await foreign.text()).not.toContain('sign-in-result');
  });
});

describe('payment stand-in', () => {
  const pointRequest = (memberId: number, price: number, overrides: Record<string, unknown> = {}) => ({
    application_id: '5b8f6a4d396fa665fdc2b5e8',
    name: 'Zelvo points',
    order_id: `zelvo-points-${memberId}-${price}-${Date.now()}`,
    price,
    items: [{ item_name: `POINT${price}`, qty: 1, unique: `ITEM_CODE_POINT_${price}`, price }],
    user_info: {
      id: `user_id_${memberId}`,
      username: 'Member',
      email: 'm@example.com',
      phone: '01012345678',
    },
    extra: { locale: 'ko', popup: 1 },
    ...overrides,
  });

  const postRequest = (body: unknown, token?: string) =>
    web('/stand-in/bootpay/request', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Origin: TEST_APP_ORIGIN,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  async function requestPayment(body: unknown, token: string): Promise<string> {
    const res = await postRequest(body, token);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    const { receipt_id: receiptId, url } = (await res.json()) as { receipt_id: string; url: string };
    expect(url).toBe(`${server.config.webUrl}/stand-in/bootpay/pay/${receiptId}`);
    return receiptId;
  }

  const step = (receiptId: string, name: string, contentType = 'application/json') =>
    web(`/stand-in/bootpay/pay/${receiptId}/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: '{}',
    });

  test('points arrive only once the provider has the payment confirmed, and only once', async () => {
    const { memberId, token } = await signedInMember(server.context, { pointBalance: 1200 });
    const receiptId = await requestPayment(pointRequest(memberId, 30000), token);

    const page = await web(`/stand-in/bootpay/pay/${receiptId}`);
    const text = await page.text();
    expect(text).toContain('₩30,000');
    expect(text).toMatch(/<html\s+lang="ko"/);
    // off until the page's script has taken them
    for (const id of ['pay', 'cancel', 'fail', 'close'])
      expect(text).toMatch(new RegExp(`<button[^>]*id="${id}"[^>]*disabled`));
    expect(/frame-ancestors ([^;]+)/.exec(page.headers.get('content-security-policy') ?? '')?.[1]).toBe(
      TEST_APP_ORIGIN,
    );

    const authorized = await step(receiptId, 'card');
    expect(await authorized.json()).toMatchObject({
      event: 'confirm',
      status: 'AUTHORIZED',
      data: { receipt_id: receiptId, price: 30000 },
    });
    expect(await balanceOf(memberId)).toBe(1200);

    const done = await step(receiptId, 'confirm');
    expect(await done.json()).toMatchObject({ event: 'done', status: 'PAID' });
    expect(await balanceOf(memberId)).toBe(31200);

    expect((await step(receiptId, 'confirm')).status).toBe(409);
    expect(
      await creditVerifiedPayment(
        server.context.database,
        standInReceipts(server.context.database),
        receiptId,
        new Date(),
      ),
    ).toMatchObject({
      credited: false,
      reason: 'already_credited',
    });
    expect(await balanceOf(memberId)).toBe(31200);
    const feed = await server.context.database
      .selectFrom('feed_items')
      .select('params')
      .where('member_id', '=', memberId)
      .where('kind', '=', 'feed_points')
      .execute();
    expect(feed).toEqual([{ params: JSON.stringify({ amount: 30000 }) }]);
  });

  test.each([
    ['a bank transfer that has only been issued', ['vbank'], 'ready'],
    ['a cancelled payment', ['card', 'cancel'], 'cancel'],
    ['a failed payment', ['fail'], 'error'],
  ])('%s credits nothing and cannot be confirmed', async (_case, steps, lastEvent) => {
    const { memberId, token } = await signedInMember(server.context);
    const receiptId = await requestPayment(pointRequest(memberId, 5000), token);
    let last: { event?: string } = {};
    for (const name of steps) last = (await (await step(receiptId, name)).json()) as { event: string };
    expect(last.event).toBe(lastEvent);
    expect((await step(receiptId, 'confirm')).status).toBe(409);
    expect(await balanceOf(memberId)).toBe(0);
  });

  test("a request needs the paying member's token and pays only for that member", async () => {
    const payer = await signedInMember(server.context);
    const other = await signedInMember(server.context);
    expect((await postRequest(pointRequest(payer.memberId, 1000))).status).toBe(401);
    expect((await postRequest(pointRequest(payer.memberId, 1000), 'not-a-token')).status).toBe(401);
    // the payer's token, but points named for somebody else
    expect((await postRequest(pointRequest(other.memberId, 1000), payer.token)).status).toBe(403);
    const payments = await server.context.database
      .selectFrom('web_stand_in_payments')
      .select('receipt_id')
      .where('payer_member_id', '=', other.memberId)
      .execute();
    expect(payments).toEqual([]);
  });

  test('a paid receipt that is not a point charge of its own price is not credited', async () => {
    const { memberId, token } = await signedInMember(server.context);
    const receiptId = await requestPayment(
      pointRequest(memberId, 1000, {
        items: [{ item_name: 'POINT50000', qty: 1, unique: 'ITEM_CODE_POINT_50000', price: 1000 }],
      }),
      token,
    );
    await step(receiptId, 'card');
    expect((await step(receiptId, 'confirm')).status).toBe(200);
    expect(await balanceOf(memberId)).toBe(0);
    expect(server.logLines.some((l) => l.includes('not credited') && l.includes('not_a_point_charge'))).toBe(
      true,
    );
  });

  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  test.each([
    ['items that do not add up to the price', { price: 2000 }],
    ['no items', { items: [] }],
    ['a price that is not a whole number', { price: 10.5 }],
    [
      'an amount of points not on offer',
      {
        price: 1234,
        items: [{ item_name: 'POINT1234', qty: 1, unique: 'ITEM_CODE_POINT_1234', price: 1234 }],
      },
    ],
  ])('a request with %s is refused', async (_case, overrides) => {
    const { memberId, token } = await signedInMember(server.context);
    const res = await postRequest({ ...pointRequest(memberId, 1000), ...overrides }, token);
    expect(res.status).toBe(400);
  });

  test('a deeply nested body is a 400, not a failure', async () => {
    const { memberId, token } = await signedInMember(server.context);
    const body = JSON.stringify(pointRequest(memberId, 1000)).replace('"popup":1', `"popup":${nested(5000)}`);
    const res = await postRequest(body, token);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  test('the page steps take JSON only, so no other site can drive them with a form', async () => {
    const { memberId, token } = await signedInMember(server.context);
    const receiptId = await requestPayment(pointRequest(memberId, 1000), token);
    expect((await step(receiptId, 'card', 'text/plain')).status).toBe(415);
    expect((await step(receiptId, 'refund')).status).toBe(404);
    expect((await step('no-such-receipt', 'card')).status).toBe(404);
  });
});

describe('crediting checks the receipt, not the app', () => {
  const receipt = (overrides: Partial<PaymentReceipt>): PaymentReceipt => ({
    receiptId: `r-${Math.random()}`,
    status: 'PAID',
    price: 3000,
    items: [{ item_name: 'POINT3000', qty: 1, unique: 'ITEM_CODE_POINT_3000', price: 3000 }],
    payerMemberId: 0,
    ...overrides,
  });
  const item = { item_name: 'POINT3000', qty: 1, unique: 'ITEM_CODE_POINT_3000', price: 3000 };

  test.each<[string, Partial<PaymentReceipt>, string]>([
    ['not paid', { status: 'AUTHORIZED' }, 'not_paid'],
    ['two items', { items: [item, item] }, 'not_a_point_charge'],
    ['a quantity of two', { items: [{ ...item, qty: 2 }] }, 'not_a_point_charge'],
    [
      'an item code of another amount',
      { items: [{ ...item, unique: 'ITEM_CODE_POINT_30000' }] },
      'not_a_point_charge',
    ],
    ['an amount not on offer', { price: 1234, items: undefined }, 'unknown_amount'],
    ['an unknown member', { payerMemberId: 999999 }, 'no_member'],
    ['no payer', { payerMemberId: undefined }, 'no_member'],
  ])('a receipt with %s is not credited', async (_case, overrides, reason) => {
    expect(await creditReceipt(server.context.database, receipt(overrides), new Date())).toEqual({
      credited: false,
      reason,
    });
  });

  test('a receipt paid by one member credits nobody when another member confirms it', async () => {
    const payer = await signedInMember(server.context);
    const other = await signedInMember(server.context);
    const r = receipt({ payerMemberId: payer.memberId });
    expect(await creditReceipt(server.context.database, r, new Date(), other.memberId)).toEqual({
      credited: false,
      reason: 'another_member',
    });
    expect(await balanceOf(payer.memberId)).toBe(0);
    expect(await balanceOf(other.memberId)).toBe(0);
    expect(await creditReceipt(server.context.database, r, new Date(), payer.memberId)).toMatchObject({
      credited: true,
      amount: 3000,
    });
  });
});

describe('mail outbox', () => {
  test('lists what was sent with its link, as text', async () => {
    await sendMail(server.context, {
      to: 'outbox@example.com',
      subject: 'Check <b>this</b>',
      text: 'Open <the> link',
      html: '<p>x</p>',
      link: `${server.config.identityUrl}/action?mode=verifyEmail&oobCode=abc`,
    });
    const page = await (await web('/mail?lang=EN')).text();
    expect(page).toContain('Check &lt;b&gt;this&lt;/b&gt;');
    expect(page).toContain('Open &lt;the&gt; link');
    expect(page).toContain(`href="${server.config.identityUrl}/action?mode=verifyEmail&amp;oobCode=abc"`);
    expect((await listMails(server.context)).length).toBeGreaterThan(0);
  });

  test('turning the stand-ins off removes the outbox, the sign-in and the payment pages', async () => {
    const app = createWebApp(server.context, { settings: loadWebSettings({ ZELVO_STAND_INS: '0' }) });
    const off = await listen(app);
    try {
      for (const path of [
        '/mail',
        `/stand-in/kakao/authorize?origin=${encodeURIComponent(TEST_APP_ORIGIN)}`,
        '/stand-in/bootpay/pay/x',
      ]) {
        expect((await fetch(`${off.url}${path}`)).status).toBe(404);
      }
      expect((await fetch(`${off.url}/zelvo/common/policy/terms?lang=EN`)).status).toBe(200);
    } finally {
      await off.close();
    }
  });
});
