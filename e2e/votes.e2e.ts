/**
 * Voting journeys in the web build against the reference backend: a cast from the vote list through
 * the framed vote page, the confirmation and the results, and a vote page reached by scanning its QR
 * code with a camera that films a card the journey holds up.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { holdUpCode, installCardCamera, waitForPreview } from './camera';
import { launchBrowser, openApp, urls } from './env';
import {
  dismissAlert,
  api,
  button,
  castWithPin,
  createMember,
  escapeRegExp,
  signInToHome,
  visible,
  sealedTxId,
} from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

type OpenVote = { voteId: number; title: string; nomineeId: number; nominee: string };

/** A free ongoing poll on the list's first page that this new member may vote in, and its first nominee. */
async function openVote(token: string): Promise<OpenVote> {
  const list = await api<
    { base: { id: number; fee: number }; trInfo: { name: string }; votePossibleStatus: string }[]
  >('/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN', token);
  const vote = list.find((v) => v.votePossibleStatus === 'POSSIBLE' && v.base.fee === 0);
  if (!vote) throw new Error('no free poll is open to a new member');
  const detail = await api<{
    nominees: { nominee: { nomineeId: number; enabled: boolean }; nomineeTr: { name: string } }[];
  }>(`/vote/${vote.base.id}?lang=EN`, token);
  const first = detail.nominees.find((n) => n.nominee.enabled);
  if (!first) throw new Error(`poll ${vote.base.id} has no nominee`);
  return {
    voteId: vote.base.id,
    title: vote.trInfo.name,
    nomineeId: first.nominee.nomineeId,
    nominee: first.nomineeTr.name,
  };
}

const votePageFrame = (page: Page) => page.frameLocator('iframe[title="Vote"]');

test('a member casts from the vote list, sees the results, the voted card, Home and the history', async () => {
  const email = `voter-${Date.now()}@example.com`;
  const password = 'journey-pass-vote';
  const token = await createMember(email, password);
  const vote = await openVote(token);
  const { page, problems, context } = await openApp(browser);
  await signInToHome(page, email, password);

  // the list, then the vote's page inside the app
  await button(page, 'Polls').click();
  const card = visible(page.getByTestId(`vote-card-${vote.voteId}`));
  await card.getByText('Eligible').waitFor();
  await expectAccessible(page, 'vote list');
  await card.click();
  const votePage = votePageFrame(page);
  await votePage.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(vote.nominee)}`) }).check();
  await expectAccessible(page, 'vote page');
  await votePage.getByRole('button', { name: 'Vote' }).click();

  // the app's own confirmation, then the cast
  await visible(page.getByText(`Would you like to vote for '${vote.nominee}'?`)).waitFor();
  await expectAccessible(page, 'confirmation');
  // the PIN is asked before the cast goes out
  await castWithPin(page);
  await visible(page.getByText('Voting completed.')).waitFor();
  await button(page, 'Confirm').click();

  // the detail: the own pick highlighted, the transaction still being written
  const picked = visible(page.getByTestId('nominee-row-checked'));
  await picked.getByText(vote.nominee, { exact: true }).waitFor();
  await visible(page.getByText('Saving to Blockchain')).waitFor();
  await expectAccessible(page, 'vote detail');

  // back on the list the card reads "Voted", without a reload of the list
  const listRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${urls.api}/vote?`)) listRequests.push(r.url());
  });
  await button(page, 'Back').click();
  await card.getByText('Voted').waitFor();
  expect(await card.getByText('Eligible').count()).toBe(0);
  expect(listRequests).toEqual([]);

  // Home shows the new cast; once sealed, its detail shows the transaction id
  await button(page, 'Back').click();
  await visible(page.getByRole('tab', { name: 'Voting History' })).click();
  const homeCard = visible(page.getByRole('button', { name: new RegExp(`\\| ${escapeRegExp(vote.title)}`) }));
  await homeCard.getByText(vote.nominee, { exact: true }).waitFor();
  const txId = await sealedTxId(token, vote.voteId);
  await homeCard.click();
  await visible(page.getByText(txId, { exact: true })).waitFor();
  expect(await visible(page.getByText('Saving to Blockchain')).count()).toBe(0);
  await button(page, 'Back').click();

  // the full history lists it
  await button(page, 'View All').click();
  await visible(page.getByText('Total 1 Items')).waitFor();
  await expectAccessible(page, 'history');
  await visible(page.getByRole('button', { name: new RegExp(`\\| ${escapeRegExp(vote.title)}`) })).waitFor();
  await button(page, 'Close').click();

  // a page that posts the same choice again: the server refuses the second cast, and the confirmation
  // closes on its answer
  await button(page, 'Polls').click();
  await visible(page.getByTestId(`vote-card-${vote.voteId}`)).click();
  const again = votePageFrame(page);
  await again.locator('body').waitFor();
  await again
    .locator('body')
    .evaluate(
      (_body, message) =>
        (window as unknown as { ZelvoBridge: { post(m: unknown): boolean } }).ZelvoBridge.post(message),
      { type: 'vote', id: vote.voteId, nomineeIds: [vote.nomineeId] },
    );
  const refused = page.waitForResponse(
    (r) => r.url() === `${urls.api}/vote/${vote.voteId}/zelv` && r.request().method() === 'POST',
  );
  await castWithPin(page);
  const answer = await refused;
  expect(answer.status()).toBe(409);
  expect(await answer.json()).toEqual({ message: 'You have already voted in this poll.' });
  await visible(page.getByText('You have already voted in this poll.')).waitFor();
  await dismissAlert(page);
  await visible(page.getByTestId(`vote-card-${vote.voteId}`))
    .getByText('Voted')
    .waitFor();
  expect(await visible(page.getByText(/^Would you like to vote for/)).count()).toBe(0);
  expect(await api<unknown[]>('/user/zelvs?pageNumber=1', token)).toHaveLength(1);

  // the browser reports the refused request itself; nothing else went wrong
  expect(problems.filter((p) => !p.includes('status of 409'))).toEqual([]);
  await context.close();
});

test('a page of another origin inside the app cannot hand it a vote', async () => {
  const email = `foreign-${Date.now()}@example.com`;
  const password = 'journey-pass-foreign';
  const token = await createMember(email, password);
  const vote = await openVote(token);
  const message = JSON.stringify({ type: 'vote', id: vote.voteId, nomineeIds: [vote.nomineeId] });
  // a site elsewhere that posts the very message the vote page posts, in both forms
  const foreign = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(
      `<!doctype html><title>elsewhere</title><p>elsewhere</p><script>` +
        `setInterval(function(){parent.postMessage(${JSON.stringify(message)}, '*');` +
        `parent.postMessage(${message}, '*');}, 100);</script>`,
    );
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  const foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  try {
    const { page, context } = await openApp(browser);
    await signInToHome(page, email, password);
    await button(page, 'Polls').click();
    await visible(page.getByTestId(`vote-card-${vote.voteId}`)).click();
    await votePageFrame(page).locator('body').waitFor();

    // the framed page leads elsewhere; that page's posts must change nothing
    const framed = page.frames().find((f) => f.url().includes('/zelvo/common/vote/'));
    if (!framed) throw new Error('the vote page is not framed');
    await framed.goto(foreignUrl);
    await votePageFrame(page).getByText('elsewhere').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByText(/^Would you like to vote for/).count()).toBe(0);
    expect(await api<unknown[]>('/user/zelvs?pageNumber=1', token)).toHaveLength(0);
    await context.close();
  } finally {
    await new Promise((resolve) => foreign.close(resolve));
  }
});

test("scanning a vote page's QR code with the camera lands on the vote page inside the app", async () => {
  const email = `scanner-${Date.now()}@example.com`;
  const password = 'journey-pass-scan';
  const token = await createMember(email, password);
  const vote = await openVote(token);
  const code = `${urls.web}/zelvo/common/vote/${vote.voteId}?lang=EN`;
  const context = await browser.newContext();
  await installCardCamera(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto(urls.app);
  await signInToHome(page, email, password);

  await visible(page.getByRole('button', { name: 'Scan QR' })).click();
  // the scanner films the blank card and reads nothing yet
  await visible(page.getByRole('heading', { name: 'Scan QR' })).waitFor();
  await waitForPreview(page);
  await expectAccessible(page, 'QR scanner');
  await holdUpCode(page, code);

  const votePage = votePageFrame(page);
  await votePage.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(vote.nominee)}`) }).waitFor();
  await votePage.getByRole('button', { name: 'Vote' }).waitFor();
  // the code's address, marked as opened from the app (the page has dropped the token from it)
  const framed = page.frames().find((f) => f.url().startsWith(`${code}&type=app`));
  expect(framed?.url()).toBe(`${code}&type=app`);
  // the decoder came from the app itself, not from a CDN
  expect(fetched).toContain(`${urls.app}/zxing/zxing_reader.wasm`);
  expect(fetched.filter((u) => !u.startsWith('http://127.0.0.1') && !u.startsWith('data:'))).toEqual([]);
  // the scanner left the stack: going back returns to Home
  await button(page, 'Back').click();
  await button(page, 'Polls').waitFor();
  expect(problems).toEqual([]);
  await context.close();
});
