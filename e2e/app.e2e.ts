import type { Browser } from 'playwright-core';

import { createIdentityAccount, launchBrowser, openApp, urls } from './env';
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
