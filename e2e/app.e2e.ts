import type { Browser } from 'playwright-core';

import { createIdentityAccount, launchBrowser, openApp, urls } from './env';
import { expectAccessible } from './axe';
import { visible } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('a first start opens the permission screen without console errors', async () => {
  const { page, problems, context } = await openApp(browser);
  await visible(page.getByRole('checkbox', { name: 'Allow all' })).waitFor();
  await visible(page.getByRole('button', { name: 'Continue' })).waitFor();
  expect(problems).toEqual([]);
  await context.close();
});

test('a dark system scheme draws the first screen dark, and it stays readable', async () => {
  const { page, problems, context } = await openApp(browser);
  const allowAll = visible(page.getByRole('checkbox', { name: 'Allow all' }));
  await allowAll.waitFor();
  // the nearest painted background behind the first control
  const backdrop = () =>
    allowAll.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    });
  const light = await backdrop();
  await page.emulateMedia({ colorScheme: 'dark' });
  // the app draws again when the browser's scheme changes; give it a few frames
  let dark = await backdrop();
  for (let tries = 0; dark === light && tries < 20; tries += 1) {
    await page.waitForTimeout(50);
    dark = await backdrop();
  }
  expect(dark).toBe('rgb(18, 18, 18)');
  await expectAccessible(page, 'permission screen, dark');
  expect(problems).toEqual([]);
  await context.close();
});

test('a wrong password is refused by the identity service and the member is asked to check the account', async () => {
  const email = `wrong-${Date.now()}@example.com`;
  await createIdentityAccount(email, 'right-password-1');
  const { page, context } = await openApp(browser);
  await visible(page.getByRole('checkbox', { name: 'Allow all' })).click();
  await visible(page.getByRole('button', { name: 'Continue' })).click();

  await visible(page.getByLabel('Email', { exact: true })).fill(email);
  await visible(page.getByLabel('Password', { exact: true })).fill('not-the-password');
  await visible(page.getByRole('button', { name: 'Sign in' })).click();

  await visible(page.getByText('Please check your account information.')).waitFor();
  await context.close();
});

test('the identity service answers the web app with CORS for its origin only', async () => {
  const preflight = await fetch(`${urls.identity}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=x`, {
    method: 'OPTIONS',
    headers: { Origin: urls.app, 'Access-Control-Request-Method': 'POST' },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBe(urls.app);
  const foreign = await fetch(`${urls.identity}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=x`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
  });
  expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
});
