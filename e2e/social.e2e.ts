import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { backendDb } from './backend';
import { launchBrowser, openApp, urls } from './env';
import { alertButton, button, passPermissions, registerPin, typePin, visible } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

type Account = { name: string; email: string; familyName?: string; givenName?: string };

const PROVIDERS = {
  kakao: 'Sign in with Kakao',
  google: 'Sign in with Google',
  facebook: 'Sign in with Facebook',
} as const;

let count = 0;
const newAccount = (provider: string): Account => {
  count += 1;
  return { name: `${provider} Voter ${count}`, email: `${provider}-${Date.now()}-${count}@example.com` };
};

/** Signs in on a provider's stand-in page, which hands the answer to the app and closes. */
async function signInOnStandIn(popup: Page, account: Account) {
  await popup.getByLabel('Name', { exact: true }).fill(account.name);
  await popup.getByLabel('Email', { exact: true }).fill(account.email);
  if (account.familyName !== undefined) {
    await popup.getByLabel('Family name', { exact: true }).fill(account.familyName);
    await popup.getByLabel('Given name', { exact: true }).fill(account.givenName ?? '');
  }
  await Promise.all([
    popup.waitForEvent('close'),
    popup.getByRole('button', { name: 'Sign in', exact: true }).click(),
  ]);
}

/** Presses a provider's button and signs in on the page it opens. */
async function signInWithProvider(page: Page, title: string, account: Account) {
  const opened = page.waitForEvent('popup');
  await button(page, title).click();
  await signInOnStandIn(await opened, account);
}

/** The WCAG A/AA rules on what the screen shows now. */
async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function completeSocialSignUp(page: Page, userName: string, { checkAccessibility = false } = {}) {
  await visible(page.getByText('USERNAME & TERMS')).waitFor();
  // an untouched form says nothing yet; its Next is announced as disabled
  await visible(page.getByRole('button', { name: 'Next', disabled: true })).waitFor();
  await visible(page.getByLabel('Username', { exact: true })).fill(userName);
  await visible(page.getByRole('checkbox', { name: 'Agree to Terms and Conditions' })).click();
  await visible(page.getByRole('checkbox', { name: 'Agree to Privacy Policy' })).click();
  if (checkAccessibility) await expectAccessible(page);
  await button(page, 'Next').click();
}

/**
 * The browser reports every refused request in the console; a social identity without a member is
 * found by the one refusal of GET /user, which is the only one a journey expects.
 */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.request().method()} ${new URL(r.url()).pathname} ${r.status()}`);
  });
  return refused;
}

const NOT_FOUND_IN_CONSOLE = /^Failed to load resource: the server responded with a status of 404/;
const unexpected = (problems: string[]) => problems.filter((p) => !NOT_FOUND_IN_CONSOLE.test(p));

describe('a new member signs up with a social account', () => {
  test.each(Object.entries(PROVIDERS))(
    '%s: stand-in, social sign-up, PIN and Home',
    async (provider, title) => {
      const account: Account =
        provider === 'google'
          ? { ...newAccount(provider), familyName: 'Lee', givenName: 'Mina' }
          : newAccount(provider);
      const { page, problems, context } = await openApp(browser);
      const refused = watchRefusals(page);
      await passPermissions(page);
      if (provider === 'kakao') await expectAccessible(page);

      const exchange =
        provider === 'google' ? null : page.waitForRequest(`${urls.api}/authenticate/tokengen`);
      await signInWithProvider(page, title, account);
      if (exchange) {
        const request = await exchange;
        // the trade carries the provider's token only, no member token
        expect(request.headers()).not.toHaveProperty('authorization');
        expect(request.postDataJSON()).toMatchObject({ provider });
      }

      const userName = `${provider}-member`;
      await completeSocialSignUp(page, userName, { checkAccessibility: provider === 'kakao' });
      await registerPin(page, '135790');
      await visible(page.getByText(`${userName},`, { exact: true })).waitFor();
      expect(await page.evaluate(() => window.localStorage.getItem('login_type'))).toBe(provider);
      expect(refused).toEqual(['GET /user 404']);
      expect(unexpected(problems)).toEqual([]);
      await context.close();
    },
  );
});

test('a returning social member goes straight to the PIN screen; a new device asks for a first PIN', async () => {
  const account = newAccount('kakao');
  const first = await openApp(browser);
  await passPermissions(first.page);
  await signInWithProvider(first.page, PROVIDERS.kakao, account);
  await completeSocialSignUp(first.page, 'Returning');
  await registerPin(first.page, '246802');
  await first.context.close();

  // another browser: the member record exists, so the sign-in ends on the PIN screen, not on sign-up
  const { page, problems, context } = await openApp(browser);
  await passPermissions(page);
  await signInWithProvider(page, PROVIDERS.kakao, account);
  await visible(page.getByText(/new 6-digit PIN/)).waitFor();
  await expect(visible(page.getByText('USERNAME & TERMS')).count()).resolves.toBe(0);
  await typePin(page, '246802');
  await button(page, 'Enter').click();
  await visible(page.getByText('Please enter your 6-digit PIN.')).waitFor();
  await typePin(page, '246802');
  await visible(page.getByText(/Your PIN code\s+has been set\./)).waitFor();
  await button(page, 'Confirm').click();
  await visible(page.getByText('Returning,', { exact: true })).waitFor();
  expect(problems).toEqual([]);
  await context.close();
});

test('leaving social sign-up signs the identity out: the next start shows the log-in form', async () => {
  const { page, problems, context } = await openApp(browser);
  const refused = watchRefusals(page);
  await passPermissions(page);
  await signInWithProvider(page, PROVIDERS.facebook, newAccount('facebook'));
  await visible(page.getByText('USERNAME & TERMS')).waitFor();
  await button(page, 'Back').click();
  await button(page, 'Sign in').waitFor();

  await page.reload();
  await button(page, 'Sign in').waitFor();
  await expect(visible(page.getByText(/6-digit PIN/)).count()).resolves.toBe(0);
  expect(refused).toEqual(['GET /user 404']);
  expect(unexpected(problems)).toEqual([]);
  await context.close();
});

test('cancelling on the provider page tells the member and leaves the form usable', async () => {
  const { page, context } = await openApp(browser);
  await passPermissions(page);
  const opened = page.waitForEvent('popup');
  await button(page, PROVIDERS.google).click();
  const popup = await opened;
  await Promise.all([
    popup.waitForEvent('close'),
    popup.getByRole('button', { name: 'Cancel', exact: true }).click(),
  ]);
  await visible(page.getByText('Stop signing in')).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await context.close();
});

/** The backend's database, read-only, to see whether a member is still there. */
function memberCount(email: string): number {
  const db = backendDb();
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM members WHERE email = ?').get(email) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** "Leave" and its confirmation, which starts the provider's sign-in in a new window. */
async function leaveThroughProvider(page: Page, account: Account) {
  await button(page, 'Leave').click();
  await visible(page.getByText(/Data will be permanently deleted/)).waitFor();
  const opened = page.waitForEvent('popup');
  await alertButton(page, 'Leave').click();
  await signInOnStandIn(await opened, account);
}

test('a social member deletes the account only after signing in again with that same account', async () => {
  const member = newAccount('kakao');
  const { page, problems, context } = await openApp(browser);
  await passPermissions(page);
  await signInWithProvider(page, PROVIDERS.kakao, member);
  await completeSocialSignUp(page, 'Leaving Soon');
  const banners = page.waitForResponse((r) => r.url().startsWith(`${urls.api}/banners`));
  await registerPin(page, '975310');
  await banners;

  await button(page, 'Menu').click();
  await visible(page.getByRole('link', { name: 'Edit My Info' })).click();

  // another Kakao account: told so, and nothing is deleted
  await leaveThroughProvider(page, newAccount('kakao'));
  await visible(page.getByText('You are not signed in from this account.')).waitFor();
  await alertButton(page, 'Confirm').click();
  expect(memberCount(member.email)).toBe(1);

  // the member's own account: the deletion goes through
  await leaveThroughProvider(page, member);
  await visible(page.getByText('Withdrawal completed.')).waitFor();
  await alertButton(page, 'Confirm').click();
  await button(page, 'Sign in').waitFor();
  expect(memberCount(member.email)).toBe(0);
  // the server removed the identity account with the member; the app's own removal then meets the
  // identity service's 400, as the SDK logs it
  expect(unexpected(problems).filter((p) => !p.includes('status of 400'))).toEqual([]);
  await context.close();
});
