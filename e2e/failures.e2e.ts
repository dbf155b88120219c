/**
 * A member whose browser speaks Korean meets an identity failure and a server failure: each reads in
 * Korean, and the technical description never reaches the screen.
 */
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchBrowser, openApp, urls } from './env';
import { button, createMember, visible } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const ko = {
  allowAll: '모두 허용',
  continue: '계속하기',
  email: '이메일',
  password: '비밀번호',
  signIn: '로그인',
  ok: '확인',
  noConnection: 'Zelvo에 연결할 수 없습니다. 네트워크 연결을 확인한 후 다시 시도해 주세요.',
  serverFailed: '서버에 문제가 발생했습니다. 잠시 후 다시 시도해 주세요.',
};

async function signInInKorean(page: Page, email: string, password: string) {
  await visible(page.getByLabel(ko.email, { exact: true })).fill(email);
  await visible(page.getByLabel(ko.password, { exact: true })).fill(password);
  await button(page, ko.signIn).click();
}

test('identity and server failures read in Korean', async () => {
  const email = `ko-${Date.now()}@example.com`;
  const password = 'journey-pass-ko';
  await createMember(email, password, '한국');
  const { page, problems, context } = await openApp(browser, '/', { locale: 'ko-KR' });

  await visible(page.getByRole('checkbox', { name: ko.allowAll })).click();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
  await button(page, ko.continue).click();

  // the identity service cannot be reached: the SDK reports auth/network-request-failed
  await page.route(`${urls.identity}/**`, (route) => route.abort('internetdisconnected'));
  await signInInKorean(page, email, password);
  await visible(page.getByText(ko.noConnection)).waitFor();
  await expectAccessible(page, 'failure dialog in Korean');
  expect(await page.getByText(/auth\/|Firebase/).count()).toBe(0);
  await button(page, ko.ok).click();
  await page.unroute(`${urls.identity}/**`);

  // the identity service accepts the member, the REST server then fails with an internal message
  await page.route(`${urls.api}/user`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"SQLITE_BUSY"}' }),
  );
  await button(page, ko.signIn).click();
  await visible(page.getByText(ko.serverFailed)).waitFor();
  expect(await page.getByText('SQLITE_BUSY').count()).toBe(0);

  // the browser's own failed loads are expected here; nothing else went wrong
  expect(problems.filter((p) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(p))).toEqual([]);
  await context.close();
});
