/** The web build's addresses: the browser's Back follows the stack, and a vote's address survives the PIN. */
import type { Browser } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchBrowser, openApp, urls } from './env';
import { api, button, createMember, dismissAlert, JOURNEY_PIN, signInToHome, visible } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function someOngoingVote(token: string): Promise<number> {
  const list = await api<{ base: { id: number } }[]>(
    '/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN',
    token,
  );
  if (!list[0]) throw new Error('no ongoing vote');
  return list[0].base.id;
}

test("Back returns from a vote's page to the list; a vote's address in a fresh tab opens it after the PIN typed on the keyboard", async () => {
  const email = `addresses-${Date.now()}@example.com`;
  const password = 'journey-pass-addr';
  const token = await createMember(email, password);
  const voteId = await someOngoingVote(token);
  const { page, problems, context } = await openApp(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: urls.app });
  await signInToHome(page, email, password);
  expect(new URL(page.url()).pathname).toBe('/home');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

  // a banner opens its address in a tab of its own, and the app stays where it was
  // the first demo banner, named by its title
  const banner = visible(page.getByRole('link', { name: 'Vote now', exact: true }));
  const bannerTab = context.waitForEvent('page');
  await banner.click();
  const opened = await bannerTab;
  await opened.waitForURL(/\/zelvo\/common\/vote\/\d+\?lang=EN$/);
  await opened.close();
  expect(new URL(page.url()).pathname).toBe('/home');

  await button(page, 'Polls').click();
  await page.waitForURL(/\/votes$/);
  await visible(page.getByTestId(`vote-card-${voteId}`)).click();
  await page.waitForURL(new RegExp(`/vote/${voteId}$`));
  await visible(page.locator('iframe[title="Vote"]')).waitFor();
  expect(await page.title()).toBe('Vote · Zelvo');

  // the browser has no share sheet here: the vote's address is copied, and the member told so
  await button(page, 'Share').click();
  await visible(page.getByRole('alertdialog').getByText('Copied to the clipboard.')).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    new RegExp(`/zelvo/common/vote/${voteId}\\b`),
  );
  await dismissAlert(page);

  await page.goBack();
  await page.waitForURL(/\/votes$/);
  await visible(page.getByTestId(`vote-card-${voteId}`)).waitFor();

  // the same member opens the vote's address in a new tab: the PIN first, then the vote
  const tab = await context.newPage();
  await tab.goto(`${urls.app}/vote/${voteId}`);
  await visible(tab.getByText(/Please enter your\s+6-digit PIN\./)).waitFor();
  await expectAccessible(tab, 'PIN check');
  expect(await tab.locator('iframe[title="Vote"]').count()).toBe(0);
  await tab.keyboard.type(JOURNEY_PIN);
  await tab.waitForURL(new RegExp(`/vote/${voteId}$`));
  await visible(tab.locator('iframe[title="Vote"]')).waitFor();
  // and Back from there leads to Home, not around the PIN
  await tab.goBack();
  await tab.waitForURL(/\/home$/);
  await visible(tab.getByText('Hello.', { exact: true })).waitFor();

  expect(problems).toEqual([]);
  await context.close();
});
