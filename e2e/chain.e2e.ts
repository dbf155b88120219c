/**
 * The vote calendar and the transaction page: the seeded votes on their days, a day's vote opened,
 * and a cast's receipt checked on the device, sound and then with its block altered in the database.
 */
import { type Browser } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchBrowser, openApp, urls } from './env';
import { api, button, createMember, escapeRegExp, sealedTxId, signInToHome, visible } from './journey';
import { alterBlock, heightOf } from './ledger';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const localDay = (d = new Date()) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

type Entry = {
  base: { id: number; beginTime: string; endTime: string | null };
  trInfo: { programName: string; name: string };
};

test("the calendar shows the seeded votes on their days and opens a day's vote", async () => {
  const email = `calendar-${Date.now()}@example.com`;
  const password = 'journey-pass-calendar';
  const token = await createMember(email, password);
  const today = localDay();
  const schedule = await api<Entry[]>(
    `/vote/schedule?searchKeyword=&Language=EN&monthOfYear=${encodeURIComponent(`${today}T00:00:00+00:00`)}`,
    token,
  );
  // a vote running today, which the list scrolls to
  const running = schedule.find(
    (e) =>
      localDay(new Date(e.base.beginTime)) <= today &&
      (!e.base.endTime || localDay(new Date(e.base.endTime)) >= today),
  );
  if (!running) throw new Error('no seeded vote runs today');

  const { page, problems, context } = await openApp(browser);
  await signInToHome(page, email, password);
  await button(page, 'Polls').click();
  await button(page, 'Poll calendar').click();

  const now = new Date();
  await visible(
    page.getByRole('button', { name: `${now.getFullYear()} ${String(now.getMonth() + 1).padStart(2, '0')}` }),
  ).waitFor();
  const pill = visible(page.getByRole('button', { name: running.trInfo.programName, exact: true }));
  await pill.waitFor();
  await expectAccessible(page, 'calendar');
  await pill.click();

  // the day's vote: its name, its conditions and the way to its page
  await visible(page.getByText(running.trInfo.name, { exact: true })).waitFor();
  await visible(page.getByText('Opens', { exact: true })).waitFor();
  await button(page, 'Voting Page').waitFor();
  await expectAccessible(page, "a day's vote");
  await button(page, 'Back').click();
  await pill.waitFor();

  expect(problems).toEqual([]);
  await context.close();
});

/** A free ongoing poll open to a new member, and its first enabled nominee. */
async function freeOpenVote(token: string) {
  const list = await api<
    { base: { id: number; fee: number }; trInfo: { name: string }; votePossibleStatus: string }[]
  >('/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN', token);
  const vote = list.find((v) => v.votePossibleStatus === 'POSSIBLE' && v.base.fee === 0);
  if (!vote) throw new Error('no free poll is open to a new member');
  const detail = await api<{
    nominees: { nominee: { nomineeId: number; enabled: boolean }; nomineeTr: { name: string } }[];
  }>(`/vote/${vote.base.id}?lang=EN`, token);
  const nominee = detail.nominees.find((n) => n.nominee.enabled)!;
  return {
    voteId: vote.base.id,
    title: vote.trInfo.name,
    nomineeId: nominee.nominee.nomineeId,
    nominee: nominee.nomineeTr.name,
  };
}

test('the transaction page checks the receipt against the signed ledger, and finds a block altered below the cast', async () => {
  const email = `receipt-${Date.now()}@example.com`;
  const password = 'journey-pass-receipt';
  const token = await createMember(email, password);
  const vote = await freeOpenVote(token);
  const cast = await fetch(`${urls.api}/vote/${vote.voteId}/zelv`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ nomineeIds: [vote.nomineeId] }),
  });
  expect(cast.status).toBe(200);
  const txId = await sealedTxId(token, vote.voteId);

  const { page, problems, context } = await openApp(browser);
  await signInToHome(page, email, password);
  await visible(page.getByRole('tab', { name: 'Voting History' })).click();
  await visible(page.getByRole('button', { name: new RegExp(`\\| ${escapeRegExp(vote.title)}`) })).click();

  const openReceipt = async () => {
    await visible(page.getByText(txId, { exact: true })).click();
    return visible(page.getByTestId('receipt-verdict'));
  };
  const castHeight = heightOf(txId);
  const verdict = await openReceipt();
  await verdict
    .getByText(
      new RegExp(
        `^✓ Verified: your vote is in block #${castHeight}\\. Checked: the chain is intact from block #1 to #\\d+, as signed at `,
      ),
    )
    .waitFor();
  expect(await verdict.textContent()).not.toContain('Not verified');
  await expectAccessible(page, 'transaction');

  // somebody with the database changes the block below the member's cast
  const below = castHeight - 1;
  const restore = alterBlock(below, {
    castId: 0,
    voteId: vote.voteId,
    nomineeIds: [vote.nomineeId],
    usedAmount: 0,
  });
  try {
    await button(page, 'Back').click();
    const altered = await openReceipt();
    await altered
      .getByText(`✕ Not verified: the content of block #${below} does not match its hash.`, { exact: true })
      .waitFor();
    expect(await visible(page.getByText(/^✓ Verified/)).count()).toBe(0);
  } finally {
    restore();
  }

  expect(problems).toEqual([]);
  await context.close();
});
