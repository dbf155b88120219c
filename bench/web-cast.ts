/**
 * Casting speed in the web build, in headless Chromium against the reference backend: from the last
 * digit of the PIN that "Vote" on the confirmation screen asks for to the "Voting completed." dialog
 * (the PIN check and the cast request), and from its "Confirm" to the detail screen filled with the
 * vote's nominees and painted. The member's own pauses (typing the PIN, reading the dialog) are left
 * out. New members are made until at least `--casts` casts were timed, each casting once in every free
 * poll open to it; times are taken inside the page.
 *
 * The clock stops after the frame that shows the filled detail has been painted: at the first
 * animation frame after the change, then in the task that follows that frame (the frame is drawn
 * between the two). A second figure waits for the start of the frame after it as well.
 *
 *   npx tsx bench/web-cast.ts [--casts 50]
 */
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import {
  BENCH_PIN,
  button,
  createMember,
  machineLoad,
  signInToHome,
  startWebBench,
  summary,
  visible,
  type WebBench,
} from './web-harness';

const { values } = parseArgs({ options: { casts: { type: 'string', default: '50' } } });
const CASTS = Number(values.casts);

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

type CastTiming = {
  toDialog: number;
  toDetailShown: number;
  toDetailFilled: number;
  toFilledPainted: number;
  toNextFrame: number;
};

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
      const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      /** The first task after the next frame, which the browser draws before it runs. */
      const afterPaint = async () => {
        await nextFrame();
        return new Promise<number>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      };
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
      const painted = await afterPaint();
      await nextFrame();
      const next = performance.now();
      return {
        toDialog: dialog - t0,
        toDetailShown: drawn - t1,
        toDetailFilled: filled - t1,
        toFilledPainted: painted - t1,
        toNextFrame: next - t1,
      };
    },
    { name: nominee, lastDigit: BENCH_PIN.slice(-1) },
  );
}

async function main() {
  const bench = await startWebBench();
  const timings: CastTiming[] = [];
  try {
    for (let m = 0; timings.length < CASTS; m += 1) {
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
      console.log(`member ${m + 1}: ${timings.length}/${CASTS} casts so far`);
    }
  } finally {
    await bench.close();
  }
  const line = (label: string, ms: number[]) => console.log(label.padEnd(52), summary(ms));
  console.log();
  line(
    'last PIN digit → "Voting completed." shown:',
    timings.map((t) => t.toDialog),
  );
  line(
    '"Confirm" pressed → detail drawn:',
    timings.map((t) => t.toDetailShown),
  );
  line(
    '"Confirm" pressed → detail with nominees (DOM):',
    timings.map((t) => t.toDetailFilled),
  );
  line(
    '"Confirm" pressed → detail with nominees painted:',
    timings.map((t) => t.toFilledPainted),
  );
  line(
    '"Vote" → filled detail, to the frame after the paint:',
    timings.map((t) => t.toDialog + t.toNextFrame),
  );
  // the goal's figure: "Vote" (its PIN's last digit) to the filled detail painted, pauses left out
  console.log(
    `"Vote" → filled detail painted: ${summary(timings.map((t) => t.toDialog + t.toFilledPainted))}  ${machineLoad()}`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
