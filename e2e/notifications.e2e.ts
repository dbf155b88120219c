/**
 * Notifications in the web build against the reference backend: the switches are the member's (kept
 * across a restart and a second device), and the pushes land in the stand-ins' push outbox: one reminder
 * of a vote closing within the hour for a member who has not cast, none for one who has, and the
 * sign-in push only while its switch is on.
 */
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { staff } from './backend';
import { launchBrowser, openApp, urls } from './env';
import { api, button, createMember, signInToHome, typePin, visible, JOURNEY_PIN } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

type Push = { kind: string; title: string; body: string; data: { voteId?: string } };

const pushesTo = async (email: string): Promise<Push[]> =>
  (await (await fetch(`${urls.web}/push.json?email=${encodeURIComponent(email)}`)).json()) as Push[];

/** Waits (ten seconds at most) until the member's outbox satisfies `check`. */
async function untilPushes(email: string, check: (pushes: Push[]) => boolean): Promise<Push[]> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const pushes = await pushesTo(email);
    if (check(pushes)) return pushes;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the push outbox of ${email} never became as expected`);
}

const switches = async (page: Page) => {
  await visible(page.getByRole('switch').first()).waitFor();
  const entries: [string, boolean][] = [];
  for (const s of await page.getByRole('switch').filter({ visible: true }).all())
    entries.push([(await s.getAttribute('aria-label')) ?? '', await s.isChecked()]);
  return Object.fromEntries(entries);
};

const flip = (page: Page, name: string) => visible(page.getByRole('switch', { name })).click({ force: true });

async function openSettings(page: Page) {
  await button(page, 'Menu').click();
  await button(page, 'Notification Settings').click();
  return switches(page);
}

const setPush = (token: string, change: Record<string, boolean>) =>
  fetch(`${urls.api}/user/notifications`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(change),
  });

test('the switches are kept across a restart and a second device; the sign-in push follows its switch', async () => {
  const email = `switches-${Date.now()}@example.com`;
  const password = 'journey-pass-switches';
  await createMember(email, password);

  const first = await openApp(browser);
  await signInToHome(first.page, email, password);
  // the sign-in told the member while the switch was on
  await untilPushes(email, (p) => p.filter((x) => x.kind === 'login').length === 1);

  expect(await openSettings(first.page)).toMatchObject({ 'Verification Status': false, 'Sign-in': true });
  await expectAccessible(first.page, 'notification settings');
  // the row's touch box lies over the switch and takes the tap, as it does a finger's
  await flip(first.page, 'Verification Status');
  await flip(first.page, 'Sign-in');
  await visible(first.page.getByRole('switch', { name: 'Sign-in', checked: false })).waitFor();

  await first.page.reload();
  await visible(first.page.getByText(/Please enter your\s+6-digit PIN\./)).waitFor();
  await typePin(first.page, JOURNEY_PIN);
  await visible(first.page.getByText('Hello.', { exact: true })).waitFor();
  expect(await openSettings(first.page)).toMatchObject({ 'Verification Status': true, 'Sign-in': false });

  const second = await openApp(browser);
  await signInToHome(second.page, email, password);
  expect(await openSettings(second.page)).toMatchObject({
    'Verification Status': true,
    'Sign-in': false,
    'Marketing Content': false,
  });
  // the second device's sign-in came while the switch was off
  expect((await pushesTo(email)).filter((p) => p.kind === 'login')).toHaveLength(1);

  expect([...first.problems, ...second.problems]).toEqual([]);
  await first.context.close();
  await second.context.close();
});

test('a vote closing within the hour reminds the member who has not cast, once, and not the one who has', async () => {
  const stamp = Date.now();
  const waiting = { email: `waiting-${stamp}@example.com`, token: '' };
  const voted = { email: `voted-${stamp}@example.com`, token: '' };
  waiting.token = await createMember(waiting.email, 'journey-pass-waiting');
  voted.token = await createMember(voted.email, 'journey-pass-voted');
  for (const m of [waiting, voted]) expect((await setPush(m.token, { pushAlarm: true })).status).toBe(200);

  const list = await api<{ base: { id: number; fee: number }; votePossibleStatus: string }[]>(
    '/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN',
    voted.token,
  );
  const vote = list.find((v) => v.votePossibleStatus === 'POSSIBLE' && v.base.fee === 0);
  if (!vote) throw new Error('no free poll is open to a new member');
  const detail = await api<{ nominees: { nominee: { nomineeId: number; enabled: boolean } }[] }>(
    `/vote/${vote.base.id}?lang=EN`,
    voted.token,
  );
  const cast = await fetch(`${urls.api}/vote/${vote.base.id}/zelv`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${voted.token}` },
    body: JSON.stringify({ nomineeIds: [detail.nominees.find((n) => n.nominee.enabled)!.nominee.nomineeId] }),
  });
  expect(cast.status).toBe(200);

  await staff('vote', 'close-in', String(vote.base.id), '30');
  const reminded = await untilPushes(waiting.email, (p) => p.some((x) => x.kind === 'alarm'));
  // the backend sweeps twice a second: give it several more sweeps to send a second one
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const alarms = (await pushesTo(waiting.email)).filter((p) => p.kind === 'alarm');
  expect(alarms.map((p) => p.data.voteId)).toEqual([String(vote.base.id)]);
  expect(reminded.length).toBeGreaterThan(0);
  expect((await pushesTo(voted.email)).filter((p) => p.kind === 'alarm')).toEqual([]);
});
