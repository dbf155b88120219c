/**
 * Scrolling the vote list through 10,000 votes in the web build, in headless Chromium. A signed-in
 * member opens the list; its pages (20 votes each, as the reference backend sends them) are answered
 * by the page's network layer from made-up rows, so the figures are the client's alone. The list is
 * scrolled in steps of one screen per frame until every row has been loaded and passed; the frame
 * times, the number of DOM nodes and the JavaScript heap are read along the way.
 *
 *   npx tsx bench/web-list.ts [--rows 10000] [--step 900]
 */
import { parseArgs } from 'node:util';

import type { Page, Route } from 'playwright-core';

import { button, createMember, signInToHome, startWebBench, summary } from './web-harness';

const { values } = parseArgs({
  options: { rows: { type: 'string', default: '10000' }, step: { type: 'string', default: '900' } },
});
const ROWS = Number(values.rows);
const STEP = Number(values.step);
const PAGE_SIZE = 20;

/** One list row as GET /vote answers it; every fourth one closes on a cast limit, some have closed. */
function row(id: number) {
  const capped = id % 4 === 0;
  return {
    base: {
      id,
      manGroup: null,
      creatorId: null,
      createTime: '2026-01-01T00:00:00Z',
      languages: ['EN'],
      beginTime: '2026-01-01T00:00:00Z',
      endTime: '2027-01-01T00:00:00Z',
      fee: 0,
      status: 'ONVOTING',
      voteCount: id * 3,
      viewCount: id * 7,
      resultTx: null,
    },
    condition: {
      voteId: id,
      limitEndTime: !capped,
      limitMaxVotes: capped,
      maxVotes: 100000,
      limitAge: false,
      ageMin: 0,
      ageMax: 0,
      limitGender: false,
      gender: 'UNKNOWN',
      limitVerified: false,
      maxSelect: 1,
      repeatType: 'NONE',
    },
    trInfo: {
      voteId: id,
      language: 'EN',
      sort: null,
      programName: `Programme ${Math.floor(id / 10)}`,
      name: `Poll number ${id}`,
      summary: '',
      content: '',
      imageUrl: '',
    },
    votePossibleStatus: id % 3 === 0 ? 'IMPOSSIBLE' : 'POSSIBLE',
    votingStatus: id % 5 === 0 ? 'DONE' : 'NONE',
    beginSecond: 0,
    endSecond: 86400 + id,
    nomineeCount: 2 + (id % 5),
    winners: '',
  };
}

function answerListPages(route: Route) {
  const pageNumber = Number(new URL(route.request().url()).searchParams.get('pageNumber') ?? '1');
  const first = (pageNumber - 1) * PAGE_SIZE + 1;
  const rows = Array.from({ length: PAGE_SIZE }, (_, i) => first + i)
    .filter((id) => id <= ROWS)
    .map(row);
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(rows) });
}

type Sample = { loaded: number; nodes: number; heapMb: number };
type ScrollResult = { frames: number[]; samples: Sample[]; ms: number };

/** Scrolls the list's scroller by `step` pixels each frame until `rows` cards are loaded and passed. */
function scrollThrough(page: Page, rows: number, step: number): Promise<ScrollResult> {
  return page.evaluate(
    async ({ rows, step }) => {
      const scroller = Array.from(document.querySelectorAll('div')).find(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 &&
          getComputedStyle(el).overflowY !== 'visible' &&
          el.querySelector('[data-testid^="vote-card-"]') !== null,
      );
      if (!scroller) throw new Error('the list scroller was not found');
      const lastCard = () => {
        const cards = scroller.querySelectorAll('[data-testid^="vote-card-"]');
        let max = 0;
        cards.forEach((c) => {
          max = Math.max(max, Number(c.getAttribute('data-testid')!.slice('vote-card-'.length)));
        });
        return max;
      };
      const heapMb = () =>
        ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) /
        2 ** 20;
      const frames: number[] = [];
      const samples: { loaded: number; nodes: number; heapMb: number }[] = [];
      let nextSample = 0;
      const begin = performance.now();
      let last = begin;
      let stuck = 0;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          const seen = lastCard();
          if (seen >= nextSample) {
            samples.push({
              loaded: seen,
              nodes: document.getElementsByTagName('*').length,
              heapMb: heapMb(),
            });
            nextSample += 1000;
          }
          // at the end the list waits for the next page; give up only when nothing arrives for a while
          stuck = scroller.scrollTop === before ? stuck + 1 : 0;
          if ((seen >= rows && stuck > 10) || stuck > 600) {
            resolve();
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      samples.push({
        loaded: lastCard(),
        nodes: document.getElementsByTagName('*').length,
        heapMb: heapMb(),
      });
      return { frames: frames.slice(1), samples, ms: performance.now() - begin };
    },
    { rows, step },
  );
}

async function main() {
  const bench = await startWebBench();
  try {
    const email = `list-bench-${Date.now()}@example.com`;
    await createMember(bench, email, 'bench-pass-list');
    const context = await bench.browser.newContext({ viewport: { width: 420, height: 900 } });
    const page = await context.newPage();
    await signInToHome(bench, page, email, 'bench-pass-list');
    await page.route((url) => url.href.startsWith(`${bench.urls.api}/vote?`), answerListPages);
    await button(page, 'Polls').click();
    await page.getByTestId('vote-card-1').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const result = await scrollThrough(page, ROWS, STEP);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter =
      (await page.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      )) /
      2 ** 20;
    await context.close();

    const slow = result.frames.filter((f) => f > 50).length;
    console.log(
      `\nscrolled ${result.samples[result.samples.length - 1]!.loaded} rows in ${(result.ms / 1000).toFixed(1)} s`,
    );
    console.log(
      'frame times:',
      summary(result.frames),
      ` frames over 50 ms: ${slow} of ${result.frames.length}`,
    );
    console.log('rows loaded   DOM nodes   JS heap (MB)');
    for (const s of result.samples) {
      console.log(
        `${String(s.loaded).padStart(11)} ${String(s.nodes).padStart(11)} ${s.heapMb.toFixed(1).padStart(14)}`,
      );
    }
    console.log(`JS heap after the scroll and a collection: ${heapAfter.toFixed(1)} MB`);
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
