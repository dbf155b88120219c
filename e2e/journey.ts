/** Steps that several journeys take through the web build, as a member takes them. */
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { latestOutboxRow } from './backend';
import { apiKey, createIdentityAccount, urls } from './env';

/** The stack keeps screens below the top one mounted; only the top one's controls are visible. */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/** A button of the web build's open alert (the screen below may have one of the same name). */
export const alertButton = (page: Page, name: string) =>
  visible(page.getByRole('alertdialog').getByRole('button', { name, exact: true }));

/** Closes the web build's alert with its one button (the string table's "OK": "Confirm" in English). */
export const dismissAlert = (page: Page) => alertButton(page, 'Confirm').click();

export const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export async function passPermissions(page: Page) {
  await visible(page.getByRole('checkbox', { name: 'Allow all' })).waitFor();
  await expectAccessible(page, 'permissions');
  await visible(page.getByRole('checkbox', { name: 'Allow all' })).click();
  await button(page, 'Continue').click();
}

export async function signIn(page: Page, email: string, password: string) {
  await visible(page.getByLabel('Email', { exact: true })).waitFor();
  await expectAccessible(page, 'log-in');
  await visible(page.getByLabel('Email', { exact: true })).fill(email);
  await visible(page.getByLabel('Password', { exact: true })).fill(password);
  await button(page, 'Sign in').click();
}

export async function typePin(page: Page, digits: string) {
  for (const digit of digits) await button(page, digit).click();
}

/** A first PIN registration ending on the completion screen, whose Confirm declines biometrics for Home. */
export async function registerPin(page: Page, pin: string) {
  await visible(page.getByText(/new 6-digit PIN/)).waitFor();
  await expectAccessible(page, 'PIN registration');
  await typePin(page, pin);
  await button(page, 'Enter').click();
  await visible(page.getByText('Please enter your 6-digit PIN.')).waitFor();
  await typePin(page, pin);
  await visible(page.getByText(/Your PIN code\s+has been set\./)).waitFor();
  await button(page, 'Confirm').click();
  // the completion screen stores the choice before it resets the stack to Home
  await page.waitForFunction(() => window.localStorage.getItem('useTouchID') === 'FALSE');
  await visible(page.getByText('Hello.', { exact: true })).waitFor();
  await expectAccessible(page, 'Home');
}

/** The PIN the journeys' members register. */
export const JOURNEY_PIN = '246810';

/** Permissions, e-mail sign-in and a first PIN: the member lands on Home. */
export async function signInToHome(page: Page, email: string, password: string, pin = JOURNEY_PIN) {
  await passPermissions(page);
  await signIn(page, email, password);
  await registerPin(page, pin);
}

/** "Vote" on the confirmation screen, then the PIN it asks for before the cast is sent. */
export async function castWithPin(page: Page, pin = JOURNEY_PIN) {
  await button(page, 'Vote').click();
  await visible(page.getByText('Enter your PIN to cast the vote.')).waitFor();
  await typePin(page, pin);
}

/** A member made the way the app makes one, without the screens: identity account, then member record. */
export async function createMember(
  email: string,
  password: string,
  userName = 'Voter',
  language: 'KO' | 'EN' | 'ZH' | 'JA' = 'EN',
): Promise<string> {
  const { idToken } = await createIdentityAccount(email, password);
  // confirmed first, so that the member starts with the welcome points as before
  await confirmAddress(email, idToken);
  const response = await fetch(`${urls.api}/signup/v2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      authCode: idToken,
      user: { userName, language },
      agreement: { terms: true, privacy: true, marketing: false },
      userDevice: {
        email,
        signType: 'email',
        osType: 'web',
        osVersion: '',
        deviceId: 'journey',
        deviceName: '',
        buildNumber: '1.0.0',
        pushToken: '',
      },
    }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
  return idToken;
}

/**
 * Confirms the member's address as a member would: the verification mail, then its link from the
 * backend's outbox. Casting and the welcome points wait for it.
 */
export async function confirmAddress(email: string, idToken: string): Promise<void> {
  const sent = await fetch(
    `${urls.identity}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=${encodeURIComponent(apiKey)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ requestType: 'VERIFY_EMAIL', idToken }),
    },
  );
  if (!sent.ok) throw new Error(`the verification mail was not sent: ${sent.status} ${await sent.text()}`);
  const link = await latestOutboxRow(email, (row) => row.link ?? undefined);
  const opened = await fetch(link);
  if (!opened.ok) throw new Error(`the verification link failed: ${opened.status}`);
}

/** A GET of the REST API as the member with `token`. */
export async function api<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${urls.api}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Waits until the backend has sealed the member's newest cast in `voteId`; answers its transaction id. */
export async function sealedTxId(token: string, voteId: number): Promise<string> {
  const [row] = await api<{ base: { id: number } }[]>('/user/zelvs?pageNumber=1', token);
  if (!row) throw new Error('the member has no cast');
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const result = await api<{ txId: string | null }>(`/vote/${voteId}/result?id=${row.base.id}`, token);
    if (result.txId) return result.txId;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the cast was not sealed');
}
