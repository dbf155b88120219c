/*
 * Drives e-mail accounts through sign-up, sign-in, PIN setup, restart and lockout in a real
 * browser. The sign-up journey steps outside the page twice: it takes the confirmation link from
 * the mail outbox, then reads the account table to see that the link worked. A page reload plays
 * the restart, so what outlives the reload decides which screen comes first. The browser is
 * shared, while the accounts and contexts belong to one test.
 */
import type { Browser, Page } from 'playwright-core';

import { backendDb, latestOutboxRow } from './backend';
import { expectAccessible } from './axe';
import { launchBrowser, openApp, urls } from './env';
import { button, createMember, passPermissions, registerPin, signIn, typePin, visible } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const latestMailLink = (to: string): Promise<string> => latestOutboxRow(to, (row) => row.link ?? undefined);

/**
 * Reads the flag straight from the identity table. An address without a row gives undefined, which
 * is not 1, so an unknown account counts as unverified. The handle is closed even when the query
 * throws.
 */
function emailVerified(email: string): boolean {
  const db = backendDb();
  try {
    const row = db.prepare('SELECT email_verified FROM identity_accounts WHERE email = ?').get(email) as
      { email_verified: number } | undefined;
    return row?.email_verified === 1;
  } finally {
    db.close();
  }
}

/** The right PIN loads the member record, and the stack is reset to Home, which greets the member. */
async function unlock(page: Page, pin: string, userName: string) {
  await visible(page.getByText(/Please enter your\s+6-digit PIN\./)).waitFor();
  // The wait is set up before the PIN is typed, because a quick answer could otherwise arrive with
  // nobody listening.
  const member = page.waitForResponse(
    (r) => r.url() === `${urls.api}/user` && r.request().method() === 'GET',
  );
  await typePin(page, pin);
  expect((await member).status()).toBe(200);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await visible(page.getByText(`${userName},`, { exact: true })).waitFor();
  await visible(page.getByText('Hello.', { exact: true })).waitFor();
}

test('a new member signs up, confirms the address, signs in, sets a PIN and unlocks after a restart', async () => {
  // The timestamp keeps a rerun against the same database from meeting an account that already
  // exists.
  const email = `new-${Date.now()}@example.com`;
  const password = 'journey-pass-1';
  const pin = '481516';
  const { page, problems, context } = await openApp(browser);

  await passPermissions(page);
  await visible(page.getByRole('link', { name: 'Register', exact: true })).click();
  await visible(page.getByLabel('Username', { exact: true })).fill('Journey');
  await visible(page.getByLabel('Email', { exact: true })).fill(email);
  await visible(page.getByLabel('Password', { exact: true })).fill(password);
  await visible(page.getByLabel('Confirm password', { exact: true })).fill(password);
  await visible(page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' })).click();
  await visible(page.getByRole('checkbox', { name: 'Agree to Privacy Policy' })).click();
  await expectAccessible(page, 'sign-up');
  await button(page, 'Next').click();
  await visible(page.getByText(/A confirmation email has been sent/)).waitFor();

  const link = await latestMailLink(email);
  expect((await fetch(link)).status).toBe(200);
  expect(emailVerified(email)).toBe(true);

  await button(page, 'Sign in').click();
  await signIn(page, email, password);
  await registerPin(page, pin);
  // Checked here as well as at the end, so a problem during sign-up is told apart from one during
  // the unlock.
  expect(problems).toEqual([]);

  // a restart: the identity service still knows the member, so the PIN screen comes first
  await page.reload();
  await unlock(page, pin, 'Journey');
  expect(problems).toEqual([]);
  await context.close();
});

test('ten wrong PINs sign the member out and end on the log-in form', async () => {
  const email = `tries-${Date.now()}@example.com`;
  const password = 'journey-pass-2';
  await createMember(email, password, 'Ten Tries');
  const { page, problems, context } = await openApp(browser);
  await passPermissions(page);
  await signIn(page, email, password);
  await registerPin(page, '112358');

  await page.reload();
  await visible(page.getByText(/Please enter your\s+6-digit PIN\./)).waitFor();
  // 000000 differs from the registered 112358, so each round is a wrong try. The 5th and 10th
  // rounds must also show their own message, and Confirm has to be pressed in all ten before the
  // loop moves on.
  for (let attempt = 1; attempt <= 10; attempt += 1) {
    await typePin(page, '000000');
    if (attempt === 5) await visible(page.getByText('You have entered an incorrect PIN 5 times.')).waitFor();
    if (attempt === 10)
      await visible(page.getByText('You have entered an incorrect PIN 10 times.')).waitFor();
    await button(page, 'Confirm').click();
  }

  await button(page, 'Sign in').waitFor();
  // count() does not wait, so it runs after the Sign in button has appeared; on a page still
  // loading, zero would prove nothing.
  await expect(visible(page.getByText(/6-digit PIN/)).count()).resolves.toBe(0);
  // signed out for good: the next start shows the form again, not the PIN screen
  await page.reload();
  await button(page, 'Sign in').waitFor();
  await expect(visible(page.getByText(/6-digit PIN/)).count()).resolves.toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});
