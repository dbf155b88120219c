/**
 * A phone whose network comes and goes, played by routes that drop or fail the API's requests: the
 * unlock keeps the PIN and the session while the server cannot be reached, a cast whose answer was lost
 * is sent again and counted once, each failure gives its own advice, the detail after a cast turns
 * sealed by itself, Back from Home stays in the signed-in app, and a sign-up that failed half-way can be
 * done again.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchBrowser, openApp, urls } from './env';
import {
  api,
  button,
  castWithPin,
  createMember,
  escapeRegExp,
  JOURNEY_PIN,
  passPermissions,
  sealedTxId,
  signInToHome,
  typePin,
  visible,
} from './journey';
import { withDatabase } from './ledger';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const TEXT = {
  noConnection: 'Could not reach Zelvo. Check your connection and try again.',
  serverFailed: 'Something went wrong on our side. Please try again shortly.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  offline: 'You are offline. Check your connection.',
  pinPad: /Please enter your\s+6-digit PIN\./,
  hello: 'Hello.',
};

/** A member on Home in a context of their own, whose session the next tabs find kept. */
async function memberOnHome(name: string) {
  const email = `${name}-${Date.now()}@example.com`;
  const password = `journey-pass-${name}`;
  const token = await createMember(email, password);
  const opened = await openApp(browser);
  await signInToHome(opened.page, email, password);
  return { ...opened, email, password, token };
}

/** A new tab of the same browser: the kept session opens the PIN pad. */
async function pinTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto(urls.app);
  await visible(tab.getByText(TEXT.pinPad)).waitFor();
  return tab;
}

const memberCall = `${urls.api}/user`;

test('an unlock while the API cannot be reached keeps PIN and session; once it is back, Try again opens Home', async () => {
  const { context, page } = await memberOnHome('unlock');
  await page.close();
  const tab = await pinTab(context);

  await tab.route(memberCall, (route) => route.abort('internetdisconnected'));
  await typePin(tab, JOURNEY_PIN);
  await visible(tab.getByText(TEXT.noConnection)).waitFor();
  await expectAccessible(tab, 'unlock without the server');
  expect(await visible(tab.getByLabel('Email', { exact: true })).count()).toBe(0);

  // the server answers again
  await tab.unroute(memberCall);
  await button(tab, 'Try again').click();
  await visible(tab.getByText(TEXT.hello, { exact: true })).waitFor();

  // the PIN and the session are still there: a restart asks for the same PIN, not for a sign-in
  await tab.reload();
  await visible(tab.getByText(TEXT.pinPad)).waitFor();
  await typePin(tab, JOURNEY_PIN);
  await visible(tab.getByText(TEXT.hello, { exact: true })).waitFor();
  await context.close();
});

test('a 500, an offline device and a 401 each give their own advice', async () => {
  const { context, page } = await memberOnHome('advice');
  await page.close();

  // the server fails: the session stays
  let tab = await pinTab(context);
  await tab.route(memberCall, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"SQLITE_BUSY"}' }),
  );
  await typePin(tab, JOURNEY_PIN);
  await visible(tab.getByText(TEXT.serverFailed)).waitFor();
  expect(await tab.getByText('SQLITE_BUSY').count()).toBe(0);
  await tab.close();

  // the device has no network: a banner says so, and the unlock says the server cannot be reached
  // offline from the start: the app's files are loaded, the kept session's renewal gets no answer, and
  // the start still opens the PIN pad rather than the sign-in form
  tab = await context.newPage();
  await tab.goto(urls.app, { waitUntil: 'load' });
  await context.setOffline(true);
  await visible(tab.getByText(TEXT.pinPad)).waitFor();
  await visible(tab.getByText(TEXT.offline)).waitFor();
  await expectAccessible(tab, 'offline banner');
  await typePin(tab, JOURNEY_PIN);
  await visible(tab.getByText(TEXT.noConnection)).waitFor();
  await context.setOffline(false);
  await visible(tab.getByText(TEXT.offline)).waitFor({ state: 'detached' });
  await button(tab, 'Try again').click();
  await visible(tab.getByText(TEXT.hello, { exact: true })).waitFor();
  await tab.close();

  // the server no longer takes the session: sign in again, on the sign-in form
  tab = await pinTab(context);
  await tab.route(memberCall, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"token revoked"}' }),
  );
  await typePin(tab, JOURNEY_PIN);
  await visible(tab.getByText(TEXT.sessionEnded)).waitFor();
  await visible(tab.getByLabel('Email', { exact: true })).waitFor();
  expect(await tab.getByText('token revoked').count()).toBe(0);
  await context.close();
});

test('a cast whose answer is lost after the server took it is sent again, counted and charged once; its detail turns sealed', async () => {
  const { context, page, email, token } = await memberOnHome('dropped');
  withDatabase((db) => db.prepare('UPDATE members SET point_balance = 500 WHERE email = ?').run(email));
  const list = await api<
    { base: { id: number; fee: number; voteCount: number }; votePossibleStatus: string }[]
  >('/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN', token);
  const paid = list.find((v) => v.votePossibleStatus === 'POSSIBLE' && v.base.fee > 0 && v.base.fee <= 500);
  if (!paid) throw new Error('no paid poll is open to a new member');
  const detail = await api<{ nominees: { nominee: { enabled: boolean }; nomineeTr: { name: string } }[] }>(
    `/vote/${paid.base.id}?lang=EN`,
    token,
  );
  const nominee = detail.nominees.find((n) => n.nominee.enabled)!.nomineeTr.name;
  const countBefore = (await api<{ voteCount: number }>(`/vote/${paid.base.id}/count`, token)).voteCount;

  // the first cast reaches the server, and its answer is lost on the way back
  const keys: string[] = [];
  let dropped = false;
  await page.route(`${urls.api}/vote/${paid.base.id}/zelv`, async (route) => {
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    if (dropped) {
      await route.continue();
      return;
    }
    dropped = true;
    await route.fetch();
    await route.abort('connectionreset');
  });

  await page.reload();
  await visible(page.getByText(TEXT.pinPad)).waitFor();
  await typePin(page, JOURNEY_PIN);
  await button(page, 'Polls').click();
  await visible(page.getByTestId(`vote-card-${paid.base.id}`)).click();
  const votePage = page.frameLocator('iframe[title="Vote"]');
  await votePage.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(nominee)}`) }).check();
  await votePage.getByRole('button', { name: 'Vote' }).click();
  await castWithPin(page);
  await visible(page.getByText('Voting completed.')).waitFor();

  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect((await api<{ voteCount: number }>(`/vote/${paid.base.id}/count`, token)).voteCount).toBe(
    countBefore + 1,
  );
  const rows = await api<unknown[]>('/user/zelvs?pageNumber=1', token);
  expect(rows).toHaveLength(1);
  expect((await api<{ base: { pointBalance: number } }>('/user', token)).base.pointBalance).toBe(
    500 - paid.base.fee,
  );

  // the detail opened from the dialog turns from "being saved" into the sealed record, without leaving it
  await button(page, 'Confirm').click();
  await visible(page.getByTestId('nominee-row-checked')).waitFor();
  await visible(page.getByText('Saving to Blockchain')).waitFor({ state: 'detached', timeout: 15_000 });
  const txId = await sealedTxId(token, paid.base.id);
  await visible(page.getByText(txId, { exact: true })).waitFor();
  await context.close();
});

test('Back from Home never shows the PIN pad or the sign-in form', async () => {
  const { context, page } = await memberOnHome('back');
  const stays = async (tab: Page) => {
    await tab.goBack().catch(() => undefined);
    await tab.waitForTimeout(500);
    const url = tab.url();
    if (url.startsWith(urls.app)) {
      expect(await visible(tab.getByText(TEXT.pinPad)).count()).toBe(0);
      expect(await visible(tab.getByLabel('Email', { exact: true })).count()).toBe(0);
      expect(await visible(tab.getByRole('button', { name: 'Sign in', exact: true })).count()).toBe(0);
      await visible(tab.getByText(TEXT.hello, { exact: true })).waitFor();
    }
  };
  // after a sign-in and a first PIN
  await stays(page);
  // after an unlock of a kept session
  const tab = await pinTab(context);
  await typePin(tab, JOURNEY_PIN);
  await visible(tab.getByText(TEXT.hello, { exact: true })).waitFor();
  await stays(tab);
  await context.close();
});

test('a sign-up that failed after the identity account was made can be done again', async () => {
  const email = `halfway-${Date.now()}@example.com`;
  const password = 'journey-pass-halfway';
  const { page, context } = await openApp(browser);
  await passPermissions(page);
  await visible(page.getByRole('link', { name: 'Register', exact: true })).click();
  const fill = async () => {
    await visible(page.getByLabel('Username', { exact: true })).fill('Halfway');
    await visible(page.getByLabel('Email', { exact: true })).fill(email);
    await visible(page.getByLabel('Password', { exact: true })).fill(password);
    await visible(page.getByLabel('Confirm password', { exact: true })).fill(password);
    const terms = visible(page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' }));
    if (!(await terms.isChecked())) await terms.click();
    const privacy = visible(page.getByRole('checkbox', { name: 'Agree to Privacy Policy' }));
    if (!(await privacy.isChecked())) await privacy.click();
  };

  // the member record cannot be made: the server fails after the identity account exists
  await page.route(`${urls.api}/signup/v2`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await fill();
  await button(page, 'Next').click();
  await visible(page.getByText(TEXT.serverFailed)).waitFor();
  await button(page, 'Confirm').click();

  // again, with the server well: the address is free
  await page.unroute(`${urls.api}/signup/v2`);
  await fill();
  await button(page, 'Next').click();
  await visible(page.getByText(/A confirmation email has been sent/)).waitFor();
  await context.close();
});

test('a session the server ended on Home takes the member to the sign-in form, signed out', async () => {
  const { context, page } = await memberOnHome('ended');
  await page.route(`${urls.api}/vote?*`, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"token revoked"}' }),
  );
  await button(page, 'Polls').click();
  await visible(page.getByLabel('Email', { exact: true })).waitFor();
  expect(await page.getByText('token revoked').count()).toBe(0);
  // signed out for good: a restart opens the sign-in form, not the PIN pad
  await page.unroute(`${urls.api}/vote?*`);
  await page.reload();
  await visible(page.getByLabel('Email', { exact: true })).waitFor();
  expect(await visible(page.getByText(TEXT.pinPad)).count()).toBe(0);
  await context.close();
});

test('Notices shows its loading state while its request is held, never "No data."', async () => {
  const { page, context, token } = await memberOnHome('notices');
  const [first] = await api<{ noticeTr: { subject: string } }[]>('/notice?pageNumber=1&lang=EN', token);
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.href.startsWith(`${urls.api}/notice`),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await button(page, 'Menu').click();
  await button(page, 'Notices').click();

  await visible(page.getByRole('progressbar', { name: 'Loading' })).waitFor();
  await expect(visible(page.getByText('No data.')).count()).resolves.toBe(0);
  await expectAccessible(page, 'notices loading');

  release();
  await visible(
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(first.noticeTr.subject)}\\s*\\d`) }),
  ).waitFor();
  await expect(visible(page.getByRole('progressbar', { name: 'Loading' })).count()).resolves.toBe(0);
  await context.close();
});
