// Small helpers shared by the start and test scripts.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/**
 * The development ledger key (an Ed25519 seed) that \`npm start\` and \`npm test\` give the local backend, so
 * that a build made with app.config.ts's default EXPO_PUBLIC_LEDGER_PUBLIC_KEY checks its checkpoints.
 * Public, so never a deployment's key (store builds refuse its public half).
 */
export const DEV_LEDGER_SIGNING_KEY = createHash('sha256')
  .update('zelvo development ledger key')
  .digest('hex');

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts a long-running process whose output is prefixed; it is killed with the whole group. */
export function startProcess(label, command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: options.cwd ?? root,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  const prefix = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (!options.quiet) out.write(`[${label}] ${line}\n`);
      options.onLine?.(lines);
    });
  };
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  return child;
}

export function stopProcess(child) {
  if (!child || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** Runs a command to its end, inheriting the terminal; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, ...options.env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Waits until `url` answers below 500; gives up early when `watched`, the process behind it, has ended. */
export async function waitForHttp(url, timeoutMs = 120000, watched = null) {
  const until = Date.now() + timeoutMs;
  let lastError = null;
  while (Date.now() < until) {
    if (watched && watched.exitCode !== null)
      throw new Error(`the process behind ${url} stopped while starting`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
      lastError = new Error(`status ${res.status}`);
    } catch (e) {
      lastError = e;
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(
    `${url} did not answer within ${timeoutMs / 1000} s (${lastError?.message ?? 'no answer'})`,
  );
}

/** Debian's chromium on PATH, or CHROMIUM_PATH. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(path.join(dir, name));
  }
  return candidates.find((c) => c && fs.existsSync(c)) ?? null;
}
