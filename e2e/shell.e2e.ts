import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './env';
import { visible } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const agreed = { agree: 'true' };

test.each([
  ['ko-KR', '로그인'],
  ['en-US', 'Sign in'],
  ['zh-TW', '登录'],
  ['ja-JP', 'ログイン'],
  ['fr-FR', 'Sign in'],
])('a device set to %s shows the sign-in header as "%s"', async (locale, title) => {
  const { page, context, problems } = await openApp(browser, '/', { locale, storage: agreed });
  await visible(page.getByRole('heading', { name: title, exact: true })).waitFor();
  expect(problems).toEqual([]);
  await context.close();
});

test('after an e-mail sign-in no bearer or refresh token lies readable in localStorage', async () => {
  const { page, context } = await openApp(browser, '/', { locale: 'en-US', storage: agreed });
  await visible(page.getByLabel('Email', { exact: true })).fill('demo@example.com');
  await visible(page.getByLabel('Password', { exact: true })).fill('zelvo-demo-2025');
  await visible(page.getByRole('button', { name: 'Sign in' })).click();
  await visible(page.getByText(/6-digit PIN/)).waitFor();

  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
  expect(stored.length).toBeGreaterThan(0);
  for (const entry of stored) {
    expect(entry).not.toMatch(/eyJ[A-Za-z0-9_-]+\.eyJ/);
    expect(entry).not.toContain('zelvo-demo-2025');
  }
  await context.close();
});

test('the page is an installable app: the tab names the screen, the manifest names the app with its icons', async () => {
  const { page, context, problems } = await openApp(browser, '/', { locale: 'en-US', storage: agreed });
  await visible(page.getByRole('heading', { name: 'Sign in', exact: true })).waitFor();
  await page.waitForFunction(() => document.title === 'Sign in · Zelvo');

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestAnswer = await context.request.get(new URL(href ?? '', page.url()).toString());
  expect(manifestAnswer.status()).toBe(200);
  const manifest = (await manifestAnswer.json()) as {
    name: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Zelvo', theme_color: '#5b3dce' });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#5b3dce');
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const answer = await context.request.get(new URL(icon.src, page.url()).toString());
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
  }
  expect(problems).toEqual([]);
  await context.close();
});
