/**
 * Account journeys in the web build against the reference backend: the side menu and its levels, the
 * PIN change, the language, the password, the profile photo, notices, FAQ, app info and deletion.
 */
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchBrowser, openApp, urls } from './env';
import {
  alertButton,
  api,
  button,
  createMember,
  escapeRegExp,
  signIn,
  signInToHome,
  typePin,
  visible,
} from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A 2 × 2 violet PNG, small enough to go up as it is. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOItj0HRAwQCgAlagWZTexLeQAAAABJRU5ErkJggg==',
  'base64',
);

type Member = { email: string; password: string; token: string };

let counter = 0;

/** A new member. Journeys whose changes no other journey reads share one member, to ask for few. */
async function newMember(name: string): Promise<Member> {
  const password = 'journey-pass-account';
  counter += 1;
  const email = `account-${counter}-${Date.now()}@example.com`;
  return { email, password, token: await createMember(email, password, name) };
}

let shared: Promise<Member> | undefined;
/** The shared member (each journey signs in in a browser of its own, with a PIN of its own). */
const sharedMember = () => (shared ??= newMember('Level Viewer'));

/** The member signed in in a new browser and on Home; `token` speaks to the REST API as that member. */
async function memberOnHome(member?: Member) {
  const { email, password, token } = member ?? (await newMember('Menu Tester'));
  const opened = await openApp(browser);
  // Home asks for its banners shortly after it is shown; the journeys start once they are there,
  // so that no request of Home is still on its way when an account is changed or deleted
  const banners = opened.page.waitForResponse((r) => r.url().startsWith(`${urls.api}/banners`));
  await signInToHome(opened.page, email, password);
  await banners;
  return { ...opened, email, password, token };
}

const openMenu = async (page: Page) => {
  await button(page, 'Menu').click();
  await visible(page.getByRole('button', { name: 'Level 1' })).waitFor();
};

/** The back arrow of the top screen's header, named in the selected language. */
const back = (page: Page, name = 'Back') => button(page, name).click();

test('Home → menu shows the name and the levels; FAQ, notification settings and the verification result open and close again', async () => {
  const { page, problems, context, token } = await memberOnHome(await sharedMember());
  const { faqs } = await api<{ faqs: { subject: string }[] }>('/faq?pageNumber=1&lang=EN', token);
  await openMenu(page);
  await visible(page.getByText('Level Viewer', { exact: true })).waitFor();
  await visible(page.getByText('Unverified')).waitFor();
  await button(page, 'Level 1').click();
  await visible(page.getByText('Email Login Account')).waitFor();
  await expectAccessible(page, 'side menu');

  await button(page, 'Notification Settings').click();
  await visible(page.getByRole('switch').first()).waitFor();
  await expectAccessible(page, 'notification settings');
  await back(page);
  await button(page, 'FAQ').click();
  await button(page, faqs[0].subject).waitFor();
  await expectAccessible(page, 'FAQ');
  await back(page);
  await button(page, 'Close').click();
  await visible(page.getByText('Hello.', { exact: true })).waitFor();

  // with a document check under review, the Level 2 badge opens its result
  const shot = PNG.toString('base64');
  const sent = await fetch(`${urls.api}/kyc`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      firstName: 'Mina',
      lastName: 'Park',
      country: 'JP',
      birthDate: '1994-03-02',
      passportShot: shot,
      certifyingShot: shot,
    }),
  });
  expect(sent.status).toBe(200);
  await openMenu(page);
  await button(page, 'In progress').click();
  await visible(page.getByText('Identity verification in progress.')).waitFor();
  await expectAccessible(page, 'verification result');
  await button(page, 'Close').click();
  await button(page, 'Close').click();
  await visible(page.getByText('Hello.', { exact: true })).waitFor();
  expect(problems).toEqual([]);
  await context.close();
});

test('the PIN is changed from the menu, and the new one unlocks after a reload', async () => {
  const { page, problems, context } = await memberOnHome(await sharedMember());
  await openMenu(page);
  await button(page, 'Change PIN').click();
  await visible(page.getByText(/old 6-digit PIN/)).waitFor();
  await expectAccessible(page, 'PIN change');
  await typePin(page, '246810');
  await visible(page.getByText(/new 6-digit PIN/)).waitFor();
  await typePin(page, '975310');
  await button(page, 'Enter').click();
  await visible(page.getByText('Please enter your 6-digit PIN.')).waitFor();
  await typePin(page, '975310');
  await visible(page.getByText('Your PIN password has been set.')).waitFor();
  await expectAccessible(page, 'PIN set');
  await button(page, 'Confirm').click();
  await visible(page.getByRole('button', { name: 'Change PIN' })).waitFor();

  await page.reload();
  await visible(page.getByText(/Please enter your\s+6-digit PIN\./)).waitFor();
  await typePin(page, '246810');
  await visible(page.getByText('The PIN you have entered is incorrect.').first()).waitFor();
  await button(page, 'Confirm').click();
  await typePin(page, '975310');
  await visible(page.getByText('Hello.', { exact: true })).waitFor();
  expect(problems).toEqual([]);
  await context.close();
});

test('choosing Korean shows the menu in Korean at once and Home in Korean after leaving', async () => {
  const { page, problems, context, token } = await memberOnHome();
  await openMenu(page);
  // the row is named by its texts, the title and the value
  await visible(page.getByRole('button', { name: /^Language\s*English$/ })).click();
  await visible(page.getByRole('radio', { name: 'Korean' })).click();
  // the screen itself redraws in Korean before it is left
  await visible(page.getByRole('radio', { name: '한국어' })).waitFor();
  await expectAccessible(page, 'language in Korean');
  await back(page, '뒤로');
  await visible(page.getByText('안녕하세요.', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: '투표 목록' })).waitFor();
  expect((await api<{ base: { language: string } }>('/user', token)).base.language).toBe('KO');
  expect(problems).toEqual([]);
  await context.close();
});

test('a changed password signs in; the old one no longer does', async () => {
  const { page, problems, context, email, password } = await memberOnHome();
  await openMenu(page);
  await visible(page.getByRole('link', { name: 'Edit My Info' })).click();
  await button(page, 'Change Account Password').waitFor();
  await expectAccessible(page, 'My Account');
  await button(page, 'Change Account Password').click();
  await visible(page.getByLabel('Password', { exact: true })).waitFor();
  await expectAccessible(page, 'password check');
  await visible(page.getByLabel('Password', { exact: true })).fill(password);
  await button(page, 'Confirm').click();
  await visible(page.getByLabel('New password', { exact: true })).fill('brand-new-pass-9');
  await visible(page.getByLabel('Confirm new password', { exact: true })).fill('brand-new-pass-9');
  await expectAccessible(page, 'new password');
  await button(page, 'Reset').click();
  await visible(page.getByText('Account Info.')).waitFor();

  await back(page);
  await visible(page.getByRole('link', { name: 'Sign out' })).click();
  await signIn(page, email, password);
  await visible(page.getByText('Please check your account information.')).waitFor();
  await button(page, 'Confirm').click();
  await signIn(page, email, 'brand-new-pass-9');
  await visible(page.getByText(/Please enter your\s+6-digit PIN\./)).waitFor();
  await typePin(page, '246810');
  await visible(page.getByText('Hello.', { exact: true })).waitFor();
  // the refused sign-in with the old password is the identity service's 400, as the SDK logs it
  expect(problems.filter((p) => !p.includes('status of 400'))).toEqual([]);
  await context.close();
});

test('a photo chosen in the file chooser becomes the photo on Home', async () => {
  const { page, problems, context, token } = await memberOnHome(await sharedMember());
  await button(page, 'Change picture').click();
  await visible(page.getByRole('button', { name: 'Change picture' })).waitFor();
  await expectAccessible(page, 'profile picture');
  await visible(page.getByRole('button', { name: 'Change picture' })).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose from gallery').click();
  const uploaded = page.waitForResponse(
    (r) => r.url() === `${urls.api}/user/photo` && r.request().method() === 'PUT',
  );
  const set = page.waitForResponse((r) => r.url() === `${urls.api}/user/photo/url`);
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const { url } = (await (await uploaded).json()) as { url: string };
  expect((await set).status()).toBe(200);
  await button(page, 'Confirm').click();

  // Home draws the member's photo (the web image does once it has loaded it) in place of the default
  const photo = visible(page.getByTestId('profile-photo'));
  await photo.locator(`img[src="${url}"]`).waitFor({ state: 'attached' });
  await expect(visible(page.getByTestId('profile-default')).count()).resolves.toBe(0);
  expect((await api<{ base: { photoUrl: string } }>('/user', token)).base.photoUrl).toBe(url);
  const picture = await fetch(url);
  expect(picture.headers.get('content-type')).toMatch(/^image\/png/);
  expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  expect(problems).toEqual([]);
  await context.close();
});

test('a notice and an FAQ entry can be read; app info shows the version', async () => {
  const { page, problems, context, token } = await memberOnHome(await sharedMember());
  const [first] = await api<{ noticeTr: { subject: string; content: string } }[]>(
    '/notice?pageNumber=1&lang=EN',
    token,
  );
  const { faqs } = await api<{ faqs: { subject: string; content: string }[] }>(
    '/faq?pageNumber=1&lang=EN',
    token,
  );
  await openMenu(page);

  await button(page, 'Notices').click();
  // a notice's row is named by its subject and its date
  const firstNotice = visible(
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(first.noticeTr.subject)}\\s*\\d`) }),
  );
  await firstNotice.waitFor();
  await expectAccessible(page, 'notices');
  await firstNotice.click();
  const bodyText = first.noticeTr.content
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 20);
  await visible(page.getByText(bodyText, { exact: false })).waitFor();
  await expectAccessible(page, 'notice');
  await back(page);
  await back(page);

  await button(page, 'FAQ').click();
  await button(page, faqs[0].subject).click();
  await visible(page.getByText(faqs[0].content.slice(0, 20), { exact: false })).waitFor();
  await expectAccessible(page, 'FAQ entry');
  await back(page);
  await back(page);

  await button(page, 'App Info').click();
  await visible(page.getByText('Version 1.0.0')).waitFor();
  await visible(page.getByText('You are using the latest upgrade.')).waitFor();
  await expectAccessible(page, 'app info');
  expect(problems).toEqual([]);
  await context.close();
});

test('a deleted account leaves the log-in screen only, and its address can no longer sign in', async () => {
  const { page, problems, context, email, password } = await memberOnHome();
  await openMenu(page);
  await visible(page.getByRole('link', { name: 'Edit My Info' })).click();
  await button(page, 'Leave').click();
  await visible(page.getByText(/Data will be permanently deleted/)).waitFor();
  await alertButton(page, 'Leave').click();
  await visible(page.getByText('Withdrawal completed.')).waitFor();
  await alertButton(page, 'Confirm').click();
  await button(page, 'Sign in').waitFor();
  await expect(button(page, 'Back').count()).resolves.toBe(0);

  await signIn(page, email, password);
  await visible(
    page.getByText(/This account does not exist\.|Please check your account information\./),
  ).waitFor();
  // a fresh start on this device finds nobody signed in
  await page.reload();
  await button(page, 'Sign in').waitFor();
  expect(problems.filter((p) => !p.includes('status of 400'))).toEqual([]);
  await context.close();
});

test('without the saved password (gone with the browser session) the deletion asks for it; a wrong one is refused', async () => {
  const { page, problems, context, email, password } = await memberOnHome();
  // the saved password lives in the session's storage: what a browser drops when its session ends
  await page.evaluate(() => sessionStorage.clear());
  await openMenu(page);
  await visible(page.getByRole('link', { name: 'Edit My Info' })).click();
  // the prompt's button, over the screen's row of the same name
  const promptLeave = () =>
    page.getByRole('button', { name: 'Leave', exact: true }).filter({ visible: true }).last();
  const leave = async () => {
    await button(page, 'Leave').click();
    await alertButton(page, 'Leave').click();
    await visible(page.getByLabel('Password', { exact: true })).waitFor();
  };
  await leave();
  await expectAccessible(page, 'password before deletion');
  await visible(page.getByLabel('Password', { exact: true })).fill('not the password');
  await promptLeave().click();
  await visible(page.getByText('Please check your account information.')).waitFor();
  await button(page, 'Confirm').click();

  await leave();
  await visible(page.getByLabel('Password', { exact: true })).fill(password);
  await promptLeave().click();
  await visible(page.getByText('Withdrawal completed.')).waitFor();
  await alertButton(page, 'Confirm').click();
  await button(page, 'Sign in').waitFor();
  await signIn(page, email, password);
  await visible(
    page.getByText(/This account does not exist\.|Please check your account information\./),
  ).waitFor();
  // the wrong password and the deleted account's sign-in are answered 400 by the identity service
  expect(problems.filter((p) => !p.includes('status of 400'))).toEqual([]);
  await context.close();
});
