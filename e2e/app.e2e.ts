import type { Browser } from 'playwright-core';

import { createIdentityAccount, launchBrowser, openApp, urls } from './env';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('the app loads on the sign-in screen without console errors', async () => {
  const { page, problems, context } = await openApp(browser);
  await page.getByRole('heading', { name: 'Sign in' }).first().waitFor();
  await page.getByLabel('Please enter your email address.').first().waitFor();
  expect(problems).toEqual([]);
  await context.close();
});

test('a wrong password is refused by the identity service and shown to the member', async () => {
  const email = `wrong-${Date.now()}@example.com`;
  await createIdentityAccount(email, 'right-password-1');
  const { page, context } = await openApp(browser);
  await page.getByLabel('Please enter your email address.').first().fill(email);
  await page.getByLabel('Please enter your password.').first().fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText(/wrong-password|invalid-credential/).waitFor();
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
