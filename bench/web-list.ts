/**
 * Scrolling the vote list through 10,000 votes in the web build, in headless Chromium. A signed-in
 * member opens the list; its pages (20 votes each, as the reference backend sends them) are answered
 * by the page's network layer from made-up rows, so the figures are the client's alone. The list is
 * scrolled in steps of one screen per frame until every row has been loaded and passed; the number
 * of DOM nodes and the JavaScript heap are read along the way.
 *
 * The interval between frames says nothing of their cost (the refresh holds it at 16.7 ms whatever the
 * script takes), so the script time of each frame is read from a CDP trace (devtools.timeline): the
 * main thread's script tasks (timers, events, animation frames, microtasks, callbacks), merged where
 * they nest, summed between one animation frame and the next. The heap is read after a forced
 * collection once the scroll has ended.
 *
 * `--profile FILE` also writes a CPU profile of the scroll and, beside it, a heap snapshot after it (from an unminified export, so that its
 * functions keep their names; the figures of such a run are not the product's).
 *
 *   npx tsx bench/web-list.ts [--rows 10000] [--step 900] [--profile FILE]
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import type { CDPSession, Page, Route } from 'playwright-core';

import { button, createMember, machineLoad, signInToHome, startWebBench, summary } from './web-harness';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '10000' },
    step: { type: 'string', default: '900' },
    profile: { type: 'string' },
  },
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

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** The trace's events from `Tracing.start` to its end. */
async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame',
    transferMode: 'ReportEvents',
  });
  const result = await run();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  return { result, events };
}

/** Events of the main thread that run the page's JavaScript. */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'v8.callFunction',
  'v8.run',
  'XHRReadyStateChange',
  'XHRLoad',
]);

/** Style, layout and paint work that a script forces while it runs: not the script's own time. */
const RENDERING_EVENTS = new Set([
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'PrePaint',
  'Paint',
  'HitTest',
]);

/** Start-ordered events merged into the stretches they cover, in microseconds. */
function stretchesOf(events: TraceEvent[]): [number, number][] {
  const stretches: [number, number][] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const end = e.ts + (e.dur ?? 0);
    const last = stretches[stretches.length - 1];
    if (last && e.ts <= last[1]) last[1] = Math.max(last[1], end);
    else stretches.push([e.ts, end]);
  }
  return stretches;
}

/** Microseconds of `stretches` (start-ordered, apart) from index `first` on that fall in [from, to). */
function coveredIn(stretches: [number, number][], first: number, from: number, to: number): number {
  let us = 0;
  for (let k = first; k < stretches.length && stretches[k]![0] < to; k += 1) {
    const [a, b] = stretches[k]!;
    if (b > from) us += Math.min(to, b) - Math.max(from, a);
  }
  return us;
}

/**
 * Milliseconds of each frame, from one animation frame's start to the next's: the script's own time
 * (script stretches less the style and layout they force) and the same with the forced work.
 */
function scriptPerFrame(events: TraceEvent[]): { own: number[]; withForced: number[] } {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const frameStarts = onMain
    .filter((e) => e.name === 'FireAnimationFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // nested script events (a call inside an animation frame) merge into one stretch
  const script = stretchesOf(onMain.filter((e) => SCRIPT_EVENTS.has(e.name)));
  const rendering = stretchesOf(onMain.filter((e) => RENDERING_EVENTS.has(e.name)));
  const own: number[] = [];
  const withForced: number[] = [];
  let s = 0;
  let r = 0;
  for (let f = 0; f + 1 < frameStarts.length; f += 1) {
    const [from, to] = [frameStarts[f]!, frameStarts[f + 1]!];
    while (s < script.length && script[s]![1] <= from) s += 1;
    while (r < rendering.length && rendering[r]![1] <= from) r += 1;
    const all = coveredIn(script, s, from, to);
    // forced work is what runs inside a script stretch
    let forced = 0;
    for (let k = s; k < script.length && script[k]![0] < to; k += 1) {
      forced += coveredIn(rendering, r, Math.max(script[k]![0], from), Math.min(script[k]![1], to));
    }
    own.push((all - forced) / 1000);
    withForced.push(all / 1000);
  }
  return { own, withForced };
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
  const bench = await startWebBench({ minify: values.profile === undefined });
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
    const heapBefore = ((await cdp.send('Runtime.getHeapUsage')).usedSize as number) / 2 ** 20;
    if (values.profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const { result, events } = await traced(cdp, () => scrollThrough(page, ROWS, STEP));
    if (values.profile) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(values.profile, JSON.stringify(profile));
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter = ((await cdp.send('Runtime.getHeapUsage')).usedSize as number) / 2 ** 20;
    if (values.profile) {
      const chunks: string[] = [];
      cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      fs.writeFileSync(`${values.profile}.heapsnapshot`, chunks.join(''));
    }
    await context.close();
    const script = scriptPerFrame(events);

    const slow = result.frames.filter((f) => f > 50).length;
    console.log(
      `\nscrolled ${result.samples[result.samples.length - 1]!.loaded} rows in ${(result.ms / 1000).toFixed(1)} s`,
    );
    console.log(
      'frame intervals:',
      summary(result.frames),
      ` frames over 50 ms: ${slow} of ${result.frames.length}`,
    );
    console.log('rows loaded   DOM nodes   JS heap (MB, not collected)');
    for (const s of result.samples) {
      console.log(
        `${String(s.loaded).padStart(11)} ${String(s.nodes).padStart(11)} ${s.heapMb.toFixed(1).padStart(14)}`,
      );
    }
    console.log(`JS heap after a collection: ${heapBefore.toFixed(1)} MB before the scroll`);
    console.log('script per frame with the style and layout it forces:', summary(script.withForced));
    console.log(
      `script per frame (CDP trace): ${summary(script.own)}  heap after the scroll and a collection: ${heapAfter.toFixed(1)} MB  ${machineLoad()}`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
