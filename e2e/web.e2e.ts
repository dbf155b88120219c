/*
 * Tests the pages that the app frames or opens, from the outside: a plain test page hosts them in
 * an iframe or popup and records the messages they post. The vote, phone-check and payment
 * journeys compare those messages with what the backend then says about the member. A small server
 * on a free local port plays a foreign site, to show that the vote page cannot be framed from
 * there. Members are created afresh, so votes, phone checks and point balances do not carry over
 * between tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { apiKey, createIdentityAccount, launchBrowser, urls } from './env';
import { textedCode } from './backend';
import { api, createMember } from './journey';

/**
 * One received message. The origin comes from the browser's event and not from the payload, so a
 * page cannot claim another; fromFrame says whether the sender was the framed window.
 */
type Posted = { origin: string; data: unknown; fromFrame: boolean };

let browser: Browser;
let foreign: http.Server;
let foreignUrl: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // a site of another origin, to frame the pages from
  foreign = http.createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>elsewhere</title><body></body>');
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun; that
  // is why foreignUrl is built after this wait.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The browser goes first, because the server's close callback waits until open connections have
  // ended.
  await browser?.close();
  await new Promise((resolve) => foreign?.close(resolve));
});

/** A member as the app makes one: identity account, then member record. */
const newMember = (): Promise<string> =>
  createMember(
    `web-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`,
    'journey-pass-web',
    'Framed',
  );

/** An open poll this member may vote in, with the name of its first nominee. */
async function openVote(token: string): Promise<{ voteId: number; nomineeId: number; name: string }> {
  const list = await api<{ base: { id: number }; votePossibleStatus: string }[]>(
    '/vote?voteStatus=ONVOTING',
    token,
  );
  // The list holds polls that are running, but this member may still be barred from some; only
  // POSSIBLE means a vote would be accepted.
  const possible = list.find((v) => v.votePossibleStatus === 'POSSIBLE');
  if (!possible) throw new Error('no poll is open to a new member');
  const vote = await api<{
    nominees: { nominee: { nomineeId: number; enabled: boolean }; nomineeTr: { name: string } }[];
  }>(`/vote/${possible.base.id}?lang=EN`, token);
  // Disabled nominees are passed over, as the tests go on to tick this one.
  const first = vote.nominees.find((n) => n.nominee.enabled)!;
  return { voteId: possible.base.id, nomineeId: first.nominee.nomineeId, name: first.nomineeTr.name };
}

/** Puts `src` into an iframe of the page and records every message the page's window receives. */
async function frame(page: Page, src: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the address is
  // handed over as an argument.
  await page.evaluate(
    (address) =>
      new Promise<void>((resolve) => {
        // Kept on the window so that later evaluate calls can read it. Loading another top-level
        // page would lose the list.
        const target = window as unknown as { posted: Posted[] };
        target.posted = [];
        const element = document.createElement('iframe');
        element.id = 'framed-page';
        element.width = '420';
        element.height = '900';
        window.addEventListener('message', (event) =>
          target.posted.push({
            origin: event.origin,
            data: event.data,
            fromFrame: event.source === element.contentWindow,
          }),
        );
        // Whichever comes first, load or the timer, settles the promise; the second call to
        // resolve has no effect.
        element.addEventListener('load', () => resolve());
        // a refused frame may not fire its load event in every build: stop waiting anyway
        setTimeout(resolve, 10_000);
        // Set after both listeners are in place, so neither an early message nor the load event is
        // missed.
        element.src = address;
        document.body.appendChild(element);
      }),
    src,
  );
}

/**
 * Returns a copy of the list as it is now. It does not wait, so a caller expecting a message has
 * to wait for it first.
 */
const postedTo = (page: Page) => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted);

/**
 * Makes a nominee's name match literally inside a pattern: "A.B (C)" becomes "A\.B \(C\)", where
 * the bare dot and brackets would have a meaning of their own.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the vote page framed by the web build posts the choice, and the app receives it from the web front', async () => {
  const token = await newMember();
  const { voteId, nomineeId, name } = await openVote(token);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(urls.app);
  await frame(page, `${urls.web}/zelvo/common/vote/${voteId}?lang=EN&type=app&Authorization=Bearer ${token}`);

  const voteFrame = page.frameLocator('#framed-page');
  // The pattern is anchored at the start only, so the checkbox may have more text after the
  // nominee's name.
  await voteFrame.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(name)}`) }).check();
  await voteFrame.getByRole('button', { name: 'Vote' }).click();
  await page.waitForFunction(() => (window as unknown as { posted: Posted[] }).posted.length > 0);

  // The rest must be empty: one press of Vote may post one message, since a second could count as
  // a second choice.
  const [message, ...more] = await postedTo(page);
  expect(more).toEqual([]);
  expect(message).toMatchObject({ origin: urls.web, fromFrame: true });
  // The payload is a JSON string and not an object. For poll 12 and nominee 34 it parses to type
  // vote, id 12 and nomineeIds [34].
  expect(JSON.parse(message!.data as string)).toEqual({ type: 'vote', id: voteId, nomineeIds: [nomineeId] });
  // the token does not stay in the framed page's address
  expect(
    page
      .frames()
      .find((f) => f.url().includes('/zelvo/common/vote/'))
      ?.url(),
  ).not.toContain('Authorization');
  await context.close();
});

test('a page on another origin cannot frame the vote page, so nothing reaches it', async () => {
  const token = await newMember();
  const { voteId } = await openVote(token);
  const context = await browser.newContext();
  const page = await context.newPage();
  // The same address and a valid token as in the journey above, but the hosting page comes from
  // the foreign server; the framing origin is what differs.
  await page.goto(foreignUrl);
  await frame(page, `${urls.web}/zelvo/common/vote/${voteId}?lang=EN&type=app&Authorization=Bearer ${token}`);
  // These counts do not wait. They mean something because frame() has already waited for the load
  // event or its ten-second limit.
  expect(await page.frameLocator('#framed-page').locator('#vote-form').count()).toBe(0);
  expect(await page.frameLocator('#framed-page').getByRole('button', { name: 'Vote' }).count()).toBe(0);
  expect(await postedTo(page)).toEqual([]);
  await context.close();
});

test('an open vote page in an ordinary browser offers the app with the choice', async () => {
  const token = await newMember();
  const { voteId, nomineeId, name } = await openVote(token);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${urls.web}/zelvo/common/vote/${voteId}?lang=EN`);
  const link = page.getByRole('button', { name: 'Vote in the Zelvo app' });
  // With no nominee ticked there is nothing to hand over, so the link has to be disabled first.
  await expect(link.getAttribute('aria-disabled')).resolves.toBe('true');
  await page.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(name)}`) }).check();
  await expect(link.getAttribute('href')).resolves.toBe(`zelvovote://${voteId}/${nomineeId}`);
  await context.close();
});

/**
 * The titles in each language stand in the same order as the page names in the test below, which
 * pairs them by index. A title moved here would be looked for on the wrong page.
 */
const POLICY_TITLES: Record<string, string[]> = {
  KO: [
    '서비스 이용약관',
    '개인정보 처리방침',
    '위치정보 이용약관',
    '개인정보 제3자 제공 동의',
    '마케팅 정보 수신 동의',
  ],
  EN: [
    'Terms and Conditions',
    'Privacy Policy',
    'Location Information Terms',
    'Provision of Personal Information to Third Parties',
    'Consent to Receive Marketing Information',
  ],
  ZH: ['服务条款', '隐私政策', '位置信息使用条款', '向第三方提供个人信息', '接收营销信息同意'],
  JA: [
    '利用規約',
    'プライバシーポリシー',
    '位置情報利用規約',
    '個人情報の第三者提供',
    'マーケティング情報の受信同意',
  ],
};

test('the policy pages open in each language, also framed by the app', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const names = ['terms', 'privacy', 'location', 'third', 'marketing'];
  // Four languages with five pages each make twenty visits; waiting for the level-1 heading is the
  // check itself.
  for (const [lang, titles] of Object.entries(POLICY_TITLES)) {
    for (const [i, name] of names.entries()) {
      await page.goto(`${urls.web}/zelvo/common/policy/${name}?lang=${lang}`);
      await page.getByRole('heading', { level: 1, name: titles[i] }).waitFor();
    }
  }
  await page.goto(urls.app);
  await frame(page, `${urls.web}/zelvo/common/policy/privacy?lang=KO`);
  await page
    .frameLocator('#framed-page')
    .getByRole('heading', { level: 1, name: '개인정보 처리방침' })
    .waitFor();
  await context.close();
});

test("a verification mail's link in the outbox verifies the address", async () => {
  const email = `outbox-${Date.now()}@example.com`;
  const { idToken } = await createIdentityAccount(email, 'journey-pass-mail');
  // Calls one account operation of the identity service: "lookup" ends up as accounts:lookup in
  // the path. The raw response is returned, so the caller decides whether status or body matters.
  const identity = (operation: string, body: Record<string, unknown>) =>
    fetch(
      `${urls.identity}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=${encodeURIComponent(apiKey)}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
  // Creating the account does not send the mail here; this request puts it in the outbox. A
  // failure stops the test before it looks for a link.
  expect((await identity('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken })).status).toBe(200);

  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${urls.web}/mail?lang=EN`);
  await page.getByRole('link', { name: `Open the link: ${email}` }).click();
  await page.getByText(`Your e-mail address ${email} has been verified.`).waitFor();
  const lookup = (await (await identity('lookup', { idToken })).json()) as {
    users: { emailVerified: boolean }[];
  };
  // Asked of the service itself, so the test does not rest on the page's message alone.
  expect(lookup.users[0]!.emailVerified).toBe(true);
  await context.close();
});

describe('the phone-check page on the REST server', () => {
  beforeAll(async () => {
    // the REST API mounts the page; without it every journey here would only time out
    const probe = await fetch(`${urls.api}/web/kmc/assets/kmc.js`);
    if (probe.status !== 200) {
      throw new Error(
        `${urls.api}/web/kmc is not served: the server's start mounts the phone check while the stand-ins are on`,
      );
    }
  });

  // URLSearchParams encodes the name, so Korean letters or a tag such as <script> reach the page
  // unchanged. The token goes along twice, as jwt and as Authorization.
  const kmcAddress = (name: string, phoneNo: string, token: string) =>
    `${urls.api}/web/kmc?${new URLSearchParams({ name, phoneNo, jwt: token })}&Authorization=Bearer ${token}`;

  // one number certifies one member, so every check gets a number of its own
  let checks = 0;
  async function framedCheck(name: string) {
    checks += 1;
    // 0108, three digits of the clock and four of the counter make eleven digits. With the clock
    // at 7 ms and the first check this is 01080070001, shown as 010-8007-0001, the form under
    // which the texted code is looked up.
    const digits = `0108${String(Date.now() % 1000).padStart(3, '0')}${String(checks).padStart(4, '0')}`;
    const shownPhone = `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`;
    const token = await newMember();
    const context = await browser.newContext();
    const page = await context.newPage();
    const dialogs: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the closing to it, and an open dialog
    // would block the page. The text is kept so a test can tell whether a script ran.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(urls.app);
    await frame(page, kmcAddress(name, digits, token));
    return { token, context, page, dialogs, shownPhone, check: page.frameLocator('#framed-page') };
  }

  // Waits for the page's first message and returns its result: SUCCESS or the reason for a
  // refusal. The sender must be the REST server's origin, as that server and not the web front
  // serves this page.
  const result = async (page: Page) => {
    await page.waitForFunction(() => (window as unknown as { posted: Posted[] }).posted.length > 0);
    const [message] = await postedTo(page);
    expect(message).toMatchObject({ origin: urls.api, fromFrame: true });
    return (JSON.parse(message!.data as string) as { result: string }).result;
  };

  test('the code texted to the number verifies the member, and the page posts SUCCESS', async () => {
    const { token, context, page, check, shownPhone } = await framedCheck('김지우');
    const code = await textedCode(shownPhone);
    await check.getByLabel('Date of Birth').fill('1994-03-15');
    // Checked before the code is typed: the page must not show what only the text message should
    // tell.
    expect(await check.locator('body').textContent()).not.toContain(code);
    await check.getByLabel('Confirmation code').fill(code);
    await check.getByRole('button', { name: 'Confirm' }).click();
    expect(await result(page)).toBe('SUCCESS');
    // SUCCESS is only what the page says; the member record has to show the certification and the
    // birth date as well.
    const member = await api<{ base: { certified: string; birthDate: string } }>('/user', token);
    expect(member.base).toMatchObject({ certified: 'KMC', birthDate: '1994-03-15' });
    await context.close();
  });

  test('a wrong code posts the reason, and the member stays unverified', async () => {
    const { token, context, page, check, shownPhone } = await framedCheck('Kim Jiwoo');
    const code = await textedCode(shownPhone);
    await check.getByLabel('Date of Birth').fill('1994-03-15');
    // The real code could happen to be 000000, in which case 111111 is sent, so the code is wrong
    // whatever was texted.
    await check.getByLabel('Confirmation code').fill(code === '000000' ? '111111' : '000000');
    await check.getByRole('button', { name: 'Confirm' }).click();
    expect(await result(page)).toBe('The confirmation code is wrong. Please start again.');
    expect((await api<{ base: { certified: string } }>('/user', token)).base.certified).toBe('NONE');
    await context.close();
  });

  test('a script in the name is shown as text and never runs', async () => {
    const name = '<script>alert(1)</script>';
    const { context, page, check, dialogs } = await framedCheck(name);
    await check.getByText(name, { exact: true }).waitFor();
    // Nothing is filled in or pressed here: the page turns the name down by itself and posts the
    // reason.
    expect(await result(page)).toBe(
      'The name could not be verified. Please enter your name in letters only.',
    );
    // Read after the name is on screen and the message has arrived, so an alert run while the page
    // was loading would already be in the list.
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

describe('stand-ins of the outside services, as the web build uses them', () => {
  test('a social sign-in popup hands its token to the app window, and tokengen trades it', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(urls.app);
    // The message comes from a popup this time, so there is no iframe to compare with and
    // fromFrame is simply false. The listener must exist before the popup opens.
    await page.evaluate(() => {
      const target = window as unknown as { posted: Posted[] };
      target.posted = [];
      window.addEventListener('message', (event) =>
        target.posted.push({ origin: event.origin, data: event.data, fromFrame: false }),
      );
    });
    // The popup is opened from the app's own page, which makes that page its opener and the window
    // the answer is posted to. The origin in the address names the app as receiver.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(
        (address) => void window.open(address, 'kakao-sign-in', 'width=480,height=720'),
        `${urls.web}/stand-in/kakao/authorize?origin=${encodeURIComponent(urls.app)}&lang=EN`,
      ),
    ]);
    await popup.getByRole('button', { name: /minji\.kakao@example\.com/ }).click();
    await popup.waitForEvent('close');
    await page.waitForFunction(() => (window as unknown as { posted: Posted[] }).posted.length > 0);
    const [message] = await postedTo(page);
    expect(message!.origin).toBe(urls.web);
    const answer = message!.data as { provider: string; status: string; result: { accessToken: string } };
    expect(answer).toMatchObject({ type: 'zelvo-sign-in', provider: 'kakao', status: 'success' });
    // Sent from the test and not from the page, to show that the token handed over can be traded
    // on its own, without a member token.
    const grant = await fetch(`${urls.api}/authenticate/tokengen`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: answer.result.accessToken, provider: 'kakao' }),
    });
    expect(grant.status).toBe(200);
    await context.close();
  });

  test('the framed payment page reports confirm, waits for the app, then done; the points arrive', async () => {
    const token = await newMember();
    // The starting balance is what later sums build on, so the test does not depend on how many
    // points a new member gets.
    const before = (await api<{ base: { id: number; pointBalance: number } }>('/user', token)).base;
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(urls.app);
    // The request is made inside the page, so it leaves from the app's origin as a real one would.
    // Only the address of the payment page comes back.
    const url = await page.evaluate(
      async ({ web, memberId, bearer }) => {
        const res = await fetch(`${web}/stand-in/bootpay/request`, {
          method: 'POST',
          // the stand-in pays only for the member whose token asks
          headers: { 'Content-Type': 'application/json', Authorization: bearer },
          body: JSON.stringify({
            application_id: '5b8f6a4d396fa665fdc2b5e8',
            name: 'Zelvo points',
            order_id: `journey-${Date.now()}`,
            price: 3000,
            items: [{ item_name: 'POINT3000', qty: 1, unique: 'ITEM_CODE_POINT_3000', price: 3000 }],
            user_info: { id: `user_id_${memberId}`, username: 'Framed' },
            extra: { locale: 'en' },
          }),
        });
        return ((await res.json()) as { url: string }).url;
      },
      { web: urls.web, memberId: before.id, bearer: `Bearer ${token}` },
    );
    await frame(page, url);
    const payFrame = page.frameLocator('#framed-page');
    await payFrame.getByText('₩3,000').waitFor();
    await payFrame.getByRole('button', { name: 'Pay', exact: true }).click();

    // Waits until at least count messages have arrived and returns all of them from the first on.
    // Callers therefore skip those already seen: the second call takes index 1, the third index 2.
    const events = async (count: number) => {
      await page.waitForFunction(
        (n) => (window as unknown as { posted: Posted[] }).posted.length >= n,
        count,
      );
      return (await postedTo(page)).map(
        (m) => m.data as { type: string; event: string; data: Record<string, unknown> },
      );
    };
    const [confirm] = await events(1);
    expect(confirm).toMatchObject({ type: 'zelvo-pay', event: 'confirm', data: { price: 3000 } });
    // Reported is not yet paid: until the app approves, the balance must stay where it was.
    expect((await api<{ base: { pointBalance: number } }>('/user', token)).base.pointBalance).toBe(
      before.pointBalance,
    );

    // the kit's confirm: the app approves the transaction it was told about
    await page.evaluate(
      ({ data, origin }) => {
        const element = document.getElementById('framed-page') as HTMLIFrameElement;
        // Naming the web front as target origin means the browser drops the message if the frame
        // shows another site by then. The data goes back just as the confirm event brought it.
        element.contentWindow!.postMessage({ type: 'zelvo-pay-confirm', data }, origin);
      },
      { data: confirm!.data, origin: urls.web },
    );
    const [, done] = await events(2);
    expect(done).toMatchObject({ event: 'done', data: { status: 1 } });
    // The price is credited once: a balance of 500 before would now have to be 3500.
    expect((await api<{ base: { pointBalance: number } }>('/user', token)).base.pointBalance).toBe(
      before.pointBalance + 3000,
    );

    // Closing is reported separately as the third message, after the payment is already done.
    await payFrame.getByRole('button', { name: 'Close' }).click();
    const [, , close] = await events(3);
    expect(close!.event).toBe('close');
    await context.close();
  });
});
