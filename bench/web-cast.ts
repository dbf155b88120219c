/**
 * Casting speed in the web build, in headless Chromium against the reference backend: from the last
 * digit of the PIN that "Vote" on the confirmation screen asks for to the "Voting completed." dialog
 * (the PIN check and the cast request), and from its "Confirm" to the
 * detail screen, first drawn ("Saving to Blockchain") and then filled with the vote's nominees.
 * Each member casts once in every free poll open to it; times are taken inside the page.
 *
 *   npx tsx bench/web-cast.ts [--members 4]
 */
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import {
  BENCH_PIN,
  button,
  createMember,
  signInToHome,
  startWebBench,
  summary,
  visible,
  type WebBench,
} from './web-harness';

const { values } = parseArgs({ options: { members: { type: 'string', default: '4' } } });
const MEMBERS = Number(values.members);

type OpenVote = { voteId: number; nominee: string };

async function freeOpenVotes(bench: WebBench, token: string): Promise<OpenVote[]> {
  const get = async <T>(path: string) =>
    (await (
      await fetch(`${bench.urls.api}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as T;
  const list = await get<{ base: { id: number; fee: number }; votePossibleStatus: string }[]>(
    '/vote?voteStatus=ONVOTING&pageNumber=1&Language=EN',
  );
  const open = list.filter((v) => v.votePossibleStatus === 'POSSIBLE' && v.base.fee === 0);
  return Promise.all(
    open.map(async (v) => {
      const vote = await get<{ nominees: { nominee: { enabled: boolean }; nomineeTr: { name: string } }[] }>(
        `/vote/${v.base.id}?lang=EN`,
      );
      return { voteId: v.base.id, nominee: vote.nominees.find((n) => n.nominee.enabled)!.nomineeTr.name };
    }),
  );
}

type CastTiming = { toDialog: number; toDetailShown: number; toDetailFilled: number };

/**
 * On the confirmation screen: presses "Vote" and all but the last digit of the PIN, then, timed in the
 * page, the last digit and the dialog's "Confirm".
 */
async function timeCast(page: Page, nominee: string): Promise<CastTiming> {
  await button(page, 'Vote').click();
  await visible(page.getByText('Enter your PIN to cast the vote.')).waitFor();
  for (const digit of BENCH_PIN.slice(0, -1)) await button(page, digit).click();
  return page.evaluate(
    async ({ name, lastDigit }) => {
      const shown = (el: Element) => (el as HTMLElement).offsetParent !== null;
      const control = (label: string) =>
        Array.from(document.querySelectorAll(`[role="button"][aria-label="${label}"]`)).find(shown) as
          HTMLElement | undefined;
      const when = (test: () => boolean) =>
        new Promise<number>((resolve) => {
          if (test()) {
            resolve(performance.now());
            return;
          }
          const observer = new MutationObserver(() => {
            if (!test()) return;
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        });
      const text = () => document.body.innerText;
      // the PIN sheet lies over the screen, after it in the page: its key is the last of that name
      const keys = document.querySelectorAll(`[role="button"][aria-label="${lastDigit}"]`);
      const t0 = performance.now();
      (keys[keys.length - 1] as HTMLElement).click();
      const dialog = await when(
        () => text().includes('Voting completed.') && control('Confirm') !== undefined,
      );
      const t1 = performance.now();
      control('Confirm')!.click();
      const drawn = await when(() => text().includes('Saving to Blockchain'));
      const filled = await when(() => text().includes('Saving to Blockchain') && text().includes(name));
      return { toDialog: dialog - t0, toDetailShown: drawn - t1, toDetailFilled: filled - t1 };
    },
    { name: nominee, lastDigit: BENCH_PIN.slice(-1) },
  );
}

async function main() {
  const bench = await startWebBench();
  const timings: CastTiming[] = [];
  try {
    for (let m = 0; m < MEMBERS; m += 1) {
      const email = `cast-bench-${m}-${Date.now()}@example.com`;
      const token = await createMember(bench, email, 'bench-pass-cast');
      const context = await bench.browser.newContext();
      const page = await context.newPage();
      await signInToHome(bench, page, email, 'bench-pass-cast');
      await button(page, 'Polls').click();
      for (const vote of await freeOpenVotes(bench, token)) {
        await visible(page.getByTestId(`vote-card-${vote.voteId}`)).click();
        const frame = page.frameLocator('iframe[title="Vote"]');
        await frame.getByRole('checkbox').first().check();
        await frame.getByRole('button', { name: 'Vote' }).click();
        await visible(page.getByText(/^Would you like to vote for '.+'\?$/)).waitFor();
        const chosen = (await visible(page.getByText(/^Would you like to vote for/)).innerText()).match(
          /'(.+)'/,
        )![1]!;
        timings.push(await timeCast(page, chosen));
        // the detail took the confirmation's place, which took the page's: back is the list
        await button(page, 'Back').click();
      }
      await context.close();
      console.log(`member ${m + 1}/${MEMBERS}: ${timings.length} casts so far`);
    }
  } finally {
    await bench.close();
  }
  console.log('\nlast PIN digit → "Voting completed." shown:', summary(timings.map((t) => t.toDialog)));
  console.log('"Confirm" pressed → detail drawn:           ', summary(timings.map((t) => t.toDetailShown)));
  console.log('"Confirm" pressed → detail with nominees:   ', summary(timings.map((t) => t.toDetailFilled)));
  console.log(
    'last PIN digit → detail with nominees:      ',
    summary(timings.map((t) => t.toDialog + t.toDetailFilled)),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
