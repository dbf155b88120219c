/**
 * Cold start of the web build against a blank Expo app built from the same node_modules and served the
 * same way: interleaved pairs of cold starts, each in a fresh browser context (empty cache and
 * storage; the signed-in starts in the member's context with its HTTP cache emptied), timed from navigation to the first visible text. Prints both medians, the median of the
 * pair ratios, and the gzipped JavaScript each loads before its first text; then the same for a
 * signed-in start to the PIN pad, and the size of the Android bundle.
 *
 *   npx tsx bench/web-start.ts [--pairs 15]
 *
 * Goals: first screen ≤ 2.0 × the blank app; signed-in start to the PIN pad ≤ 2.5 × the blank app.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import * as journey from '../e2e/journey';
import { freePort } from '../scripts/lib.mjs';
import { createMember, startWebBench, type WebBench } from './web-harness';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const BLANK_TEXT = 'Blank Expo app';

const pairsArg = process.argv.indexOf('--pairs');
const PAIRS = pairsArg > 0 ? Math.max(1, Number(process.argv[pairsArg + 1])) : 15;

function runToEnd(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore' });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/** A one-text Expo app in a scratch folder that uses this project's node_modules. */
async function buildBlankApp(work: string): Promise<string> {
  const app = path.join(work, 'blank');
  fs.mkdirSync(app, { recursive: true });
  fs.writeFileSync(
    path.join(app, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  fs.writeFileSync(
    path.join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(app, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      `const App = () => <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${BLANK_TEXT}</Text></View>;`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(app, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  await runToEnd(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', path.join(work, 'blank-web')],
    app,
    { CI: '1', EXPO_OFFLINE: '1' },
  );
  return path.join(work, 'blank-web');
}

type Start = { ms: number; jsGzip: number };

/** Where a start runs: a fresh context each time, or one kept context whose HTTP cache is emptied first. */
type StartPlace = { kind: 'fresh' } | { kind: 'kept'; context: BrowserContext };

/** Opens `url` cold and times navigation to `text` on screen; sums the gzipped scripts loaded by then. */
async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  served: string,
  place: StartPlace,
): Promise<Start> {
  const context =
    place.kind === 'kept'
      ? place.context
      : await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (place.kind === 'kept') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  }
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  // tsx names the functions handed to the page with a helper that the page must have too
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  // the page itself notes, frame by frame, when the text is first rendered: polling from outside
  // would add its own delay
  await page.addInitScript(
    ({ wanted }) => {
      const check = () => {
        const shown = document.body?.innerText.replace(/\s+/g, ' ') ?? '';
        if (shown.includes(wanted)) (window as { firstTextAt?: number }).firstTextAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { wanted: text },
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as { firstTextAt?: number }).firstTextAt !== undefined,
    undefined,
    {
      timeout: 60000,
    },
  );
  const ms = await page.evaluate(() => (window as { firstTextAt?: number }).firstTextAt ?? NaN);
  const jsGzip = [...scripts].reduce((sum, file) => {
    const local = path.join(served, file);
    return fs.existsSync(local) ? sum + zlib.gzipSync(fs.readFileSync(local)).length : sum;
  }, 0);
  await (place.kind === 'kept' ? page.close() : context.close());
  return { ms, jsGzip };
}

const fresh: StartPlace = { kind: 'fresh' };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function comparePairs(
  label: string,
  browser: Browser,
  app: { url: string; text: string; served: string; place: StartPlace },
  blank: { url: string; served: string },
  goal: number,
) {
  const appStarts: Start[] = [];
  const blankStarts: Start[] = [];
  // a warm-up pair that is not counted: the first Chromium start of each origin pays one-off costs
  await coldStart(browser, app.url, app.text, app.served, app.place);
  await coldStart(browser, blank.url, BLANK_TEXT, blank.served, fresh);
  for (let i = 0; i < PAIRS; i++) {
    // interleaved, alternating which goes first, so that drift on the machine hits both alike
    const runApp = () => coldStart(browser, app.url, app.text, app.served, app.place);
    const runBlank = () => coldStart(browser, blank.url, BLANK_TEXT, blank.served, fresh);
    if (i % 2 === 0) {
      appStarts.push(await runApp());
      blankStarts.push(await runBlank());
    } else {
      blankStarts.push(await runBlank());
      appStarts.push(await runApp());
    }
  }
  const ratios = appStarts.map((a, i) => a.ms / blankStarts[i]!.ms);
  const ratio = median(ratios);
  console.log(`\n${label} (${PAIRS} interleaved pairs of cold starts)`);
  console.log(
    `  app:   median ${median(appStarts.map((s) => s.ms)).toFixed(0)} ms, ${(appStarts[0]!.jsGzip / 1024).toFixed(0)} KB gzipped JS before the first text`,
  );
  console.log(
    `  blank: median ${median(blankStarts.map((s) => s.ms)).toFixed(0)} ms, ${(blankStarts[0]!.jsGzip / 1024).toFixed(0)} KB gzipped JS before the first text`,
  );
  console.log(
    `  median of pair ratios: ${ratio.toFixed(2)} (goal ≤ ${goal.toFixed(1)}) ${ratio <= goal ? 'met' : 'NOT met'}`,
  );
}

/**
 * A context with a member signed in and a PIN set. Its keys (the PIN's among them) cannot be copied
 * into a new context, so signed-in starts reuse this one with its HTTP cache emptied before each start.
 */
async function signedInContext(bench: WebBench): Promise<BrowserContext> {
  const email = `start-${Date.now()}@example.com`;
  const password = 'bench-password-1';
  await createMember(bench, email, password);
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.goto(bench.urls.app);
  await journey.signInToHome(page, email, password, '135790');
  await page.close();
  return context;
}

async function androidBundleSize(work: string): Promise<string> {
  const out = path.join(work, 'android');
  await runToEnd(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', out],
    ROOT,
    { CI: '1', EXPO_OFFLINE: '1' },
  );
  const folder = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(folder).map((f) => ({ f, size: fs.statSync(path.join(folder, f)).size }));
  return files
    .map(
      ({ f, size }) =>
        `${f} ${(size / 1024).toFixed(0)} KB (${f.endsWith('.hbc') ? 'Hermes bytecode' : 'JavaScript'})`,
    )
    .join(', ');
}

async function main() {
  // the scratch folder first: a bench that cannot make it must not leave the backend running
  fs.mkdirSync(path.join(ROOT, '.e2e'), { recursive: true });
  const work = fs.mkdtempSync(path.join(ROOT, '.e2e', 'web-start-'));
  const bench = await startWebBench();
  let blankServer: Server | undefined;
  try {
    console.log('building the blank app…');
    const blankDir = await buildBlankApp(work);
    const { serveStatic } = (await import(path.join(ROOT, 'scripts', 'serve-web.mjs'))) as {
      serveStatic: (dir: string, port: number, host: string) => Promise<Server>;
    };
    const blankPort = await freePort();
    blankServer = await serveStatic(blankDir, blankPort, HOST);
    const blank = { url: `http://${HOST}:${blankPort}`, served: blankDir };
    const served = bench.servedDir;

    await comparePairs(
      'First screen ("Allow all" of the permission screen)',
      bench.browser,
      { url: bench.urls.app, text: 'Allow all', served, place: fresh },
      blank,
      2.0,
    );
    const signedIn = await signedInContext(bench);
    await comparePairs(
      'Signed-in start to the PIN pad',
      bench.browser,
      {
        url: bench.urls.app,
        text: 'Please enter your 6-digit PIN.',
        served,
        place: { kind: 'kept', context: signedIn },
      },
      blank,
      2.5,
    );
    console.log(`\nAndroid bundle: ${await androidBundleSize(work)}`);
  } finally {
    blankServer?.close();
    await bench.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
