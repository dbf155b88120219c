/**
 * What the browser benchmarks share: a web export built for this run's ports, the reference backend on
 * a fresh data folder, the export served statically, headless Chromium, and a member signed in on Home.
 * Everything listens on loopback only and is stopped by `close`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import * as journey from '../e2e/journey';
import { findChromium, freePort, waitForHttp } from '../scripts/lib.mjs';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';

export type WebBench = {
  urls: { app: string; api: string; web: string; identity: string };
  browser: Browser;
  /** the folder of the web export being served */
  servedDir: string;
  close: () => Promise<void>;
};

function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/** `minify: false` builds the export unminified, so that a CPU profile names the functions. */
export async function startWebBench({ minify = true }: { minify?: boolean } = {}): Promise<WebBench> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-web-bench-'));
  const [api, web, identity, app] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const urls = {
    app: `http://${HOST}:${app}`,
    api: `http://${HOST}:${api}`,
    web: `http://${HOST}:${web}`,
    identity: `http://${HOST}:${identity}`,
  };
  // the journeys' shared steps find the servers here, as they do under "npm test"
  Object.assign(process.env, {
    E2E_APP_URL: urls.app,
    E2E_API_URL: urls.api,
    E2E_WEB_URL: urls.web,
    E2E_IDENTITY_URL: urls.identity,
    // where the shared steps read the backend's outbox (a new member's confirmation mail)
    E2E_DATA_DIR: path.join(work, 'data'),
  });
  console.log('building the web export for this run…');
  await runToEnd(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      path.join(work, 'web'),
      ...(minify ? [] : ['--no-minify']),
    ],
    {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: urls.api,
      EXPO_PUBLIC_ADMIN_URL: urls.web,
      EXPO_PUBLIC_AUTH_EMULATOR_URL: urls.identity,
    },
  );
  const backend = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ZELVO_DATA_DIR: path.join(work, 'data'),
      ZELVO_BIND_HOST: HOST,
      ZELVO_PUBLIC_HOST: HOST,
      ZELVO_API_PORT: String(api),
      ZELVO_WEB_PORT: String(web),
      ZELVO_IDENTITY_PORT: String(identity),
      ZELVO_APP_ORIGINS: urls.app,
      // a running `npm start` may hold the metrics' default port
      ZELVO_METRICS: '0',
    },
    stdio: 'ignore',
    detached: true,
  });
  let server: Server | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    server?.close();
    if (backend.exitCode === null && backend.pid) process.kill(-backend.pid, 'SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    await waitForHttp(`${urls.api}/version?osType=ANDROID&appVersion=0.0.0`, 60000, backend);
    await waitForHttp(`${urls.identity}/.well-known/jwks.json`, 60000, backend);
    await waitForHttp(urls.web, 60000, backend);
    const { serveStatic } = (await import(path.join(ROOT, 'scripts', 'serve-web.mjs'))) as {
      serveStatic: (dir: string, port: number, host: string) => Promise<Server>;
    };
    server = await serveStatic(path.join(work, 'web'), app, HOST);
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('Chromium was not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--no-first-run'],
    });
    return { urls, browser, servedDir: path.join(work, 'web'), close };
  } catch (e) {
    await close();
    throw e;
  }
}

export { button, visible } from '../e2e/journey';

/** A member made the way the app makes one: identity account, then member record. Answers the ID token. */
export function createMember(_bench: WebBench, email: string, password: string): Promise<string> {
  return journey.createMember(email, password, 'Bench');
}

/** The PIN of the benchmarks' members. */
export const BENCH_PIN = '135790';

/** Opens the app and walks through permissions, e-mail sign-in and a first PIN to Home. */
export async function signInToHome(bench: WebBench, page: Page, email: string, password: string) {
  // tsx keeps function names with a helper that the functions handed to page.evaluate call in the page
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.goto(bench.urls.app);
  await journey.signInToHome(page, email, password, BENCH_PIN);
}

/** The machine's load while a bench ran, which the figures go with: the machine is shared. */
export function machineLoad(): string {
  const [one, five] = os.loadavg();
  return `(load ${one!.toFixed(1)} / ${five!.toFixed(1)} over 1 / 5 min, ${os.cpus().length} CPUs)`;
}

const nearestRank = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

/** "n, median, p95, max" of a list of milliseconds, for the figures. */
export function summary(ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1);
  return `n=${sorted.length}  median ${f(nearestRank(sorted, 50))} ms  p95 ${f(nearestRank(sorted, 95))} ms  max ${f(sorted[sorted.length - 1] ?? NaN)} ms`;
}
