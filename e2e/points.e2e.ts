/**
 * Point charging through the payment stand-in in a frame: a member short of points recharges from the
 * confirmation screen and sees the server's new balance there and on Home; a cancelled or failed
 * payment credits nothing and says so.
 */
import { type Browser, type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchBrowser, openApp, urls } from './env';
import { dismissAlert, api, button, createMember, escapeRegExp, signInToHome, visible } from './journey';
import { withDatabase } from './ledger';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const paymentPage = (page: Page) => page.frameLocator('iframe[title="Recharge points"]');

// the provider's page is asked for in Korean (the request's locale), whatever the app's language
const PAY = { pay: '결제하기', cancel: '결제 취소', fail: '결제 실패 재현' };

/** A new member holding exactly `points`. */
async function memberWith(points: number) {
  const email = `points-${Date.now()}-${points}@example.com`;
  const password = 'journey-pass-points';
  const token = await createMember(email, password);
  withDatabase((db) => db.prepare('UPDATE members SET point_balance = ? WHERE email = ?').run(points, email));
  return { email, password, token };
}

const balanceOf = async (token: string) =>
  (await api<{ base: { pointBalance: number } }>('/user', token)).base.pointBalance;

async function dismiss(page: Page, text: string) {
  await visible(page.getByText(text, { exact: true })).waitFor();
  await dismissAlert(page);
}

test('a member recharges through the payment page and sees the new balance on Home and on the confirmation', async () => {
  const member = await memberWith(50);
  const { page, problems, context } = await openApp(browser);
  await signInToHome(page, member.email, member.password);
  await visible(page.getByText('Zelvo Points 50 P', { exact: true })).waitFor();

  await button(page, 'Recharge').click();
  await visible(page.getByRole('radio', { name: '5,000 krw' })).click();
  await visible(page.getByText('5,050 P', { exact: true })).waitFor();
  await expectAccessible(page, 'point charge');
  await button(page, 'Recharge').click();
  await paymentPage(page).getByRole('button', { name: PAY.pay, exact: true }).click();
  await dismiss(page, 'Recharge complete. Your balance is 5,050 P.');
  expect(await balanceOf(member.token)).toBe(5050);
  // one "pay" push for the credit, in the push outbox of the stand-ins
  const pushes = async () =>
    (
      (await (await fetch(`${urls.web}/push.json?email=${encodeURIComponent(member.email)}`)).json()) as {
        kind: string;
      }[]
    ).filter((p) => p.kind === 'pay');
  for (let attempt = 0; attempt < 50 && (await pushes()).length === 0; attempt += 1)
    await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await pushes()).toHaveLength(1);
  await button(page, 'Back').click();
  await visible(page.getByText('Zelvo Points 5,050 P', { exact: true })).waitFor();

  // a paid poll, picked on its page: the confirmation shows the new balance against the fee
  const list = await api<{ base: { id: number; fee: number }; votePossibleStatus: string }[]>(
    '/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN',
    member.token,
  );
  const paid = list.find((v) => v.votePossibleStatus === 'POSSIBLE' && v.base.fee > 0);
  if (!paid) throw new Error('no paid poll is open to a new member');
  const detail = await api<{ nominees: { nominee: { enabled: boolean }; nomineeTr: { name: string } }[] }>(
    `/vote/${paid.base.id}?lang=EN`,
    member.token,
  );
  const nominee = detail.nominees.find((n) => n.nominee.enabled)!.nomineeTr.name;
  await button(page, 'Polls').click();
  await visible(page.getByTestId(`vote-card-${paid.base.id}`)).click();
  const votePage = page.frameLocator('iframe[title="Vote"]');
  await votePage.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(nominee)}`) }).check();
  await votePage.getByRole('button', { name: 'Vote' }).click();
  await visible(page.getByText('My points: 5,050 P', { exact: true })).waitFor();
  expect(await visible(page.getByText('You do not have enough points.')).count()).toBe(0);
  await expectAccessible(page, 'confirmation of a paid poll');
  await button(page, 'Close').click();

  expect(problems).toEqual([]);
  await context.close();
});

test('a cancelled or failed payment credits nothing and says so', async () => {
  const member = await memberWith(300);
  const { page, problems, context } = await openApp(browser);
  await signInToHome(page, member.email, member.password);

  for (const [action, told] of [
    [PAY.cancel, 'The payment was cancelled. No points were added.'],
    [PAY.fail, 'The payment failed. No points were added.'],
  ] as const) {
    await button(page, 'Recharge').click();
    await visible(page.getByRole('radio', { name: '1,000 krw' })).click();
    await button(page, 'Recharge').click();
    await paymentPage(page).getByRole('button', { name: action, exact: true }).click();
    await dismiss(page, told);
    expect(await balanceOf(member.token)).toBe(300);
    await visible(page.getByText('300 P', { exact: true })).waitFor();
    await button(page, 'Back').click();
    await visible(page.getByText('Zelvo Points 300 P', { exact: true })).waitFor();
  }

  expect(problems).toEqual([]);
  await context.close();
});
