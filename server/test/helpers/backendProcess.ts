import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { databaseUrlFor } from './databases';
import { freePort } from './testServer';

export type BackendProcess = {
  apiUrl: string;
  identityUrl: string;
  /** The primary's Prometheus endpoint, on a port of its own. */
  metricsUrl: string;
  child: ChildProcess;
  /** Every line the backend wrote to stderr, for a failure's message. */
  errors: string[];
  /** What it wrote to stdout (its log), as it came. */
  output: string[];
  /** Ends the backend and every worker of its process group at once, as a power cut would. */
  killHard: () => Promise<void>;
  stop: () => Promise<void>;
};

const ROOT = path.resolve(__dirname, '..', '..', '..');

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', () => resolve())));

export type BackendStart = {
  /**
   * Run the build in server/dist with plain Node, as `npm run start:prod` does (the server tests' global
   * setup builds it), instead of the sources through the TypeScript loader.
   */
  built?: boolean;
};

/**
 * The backend as `npm start` runs it, in a process group of its own, on free ports and `dataDir`; a port
 * taken by someone else between the system handing it out and the backend binding it means fresh ports.
 */
export async function startBackendProcess(
  dataDir: string,
  env: Record<string, string> = {},
  start: BackendStart = {},
): Promise<BackendProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePorts(dataDir, env, start);
    } catch (e) {
      if (!(e instanceof Error) || !e.message.includes('EADDRINUSE') || attempt === 5) throw e;
    }
  }
}

/** The command that starts the backend: the built bundle with Node, or the sources with tsx. */
const commandOf = ({ built }: BackendStart): [string, string[]] =>
  built
    ? [process.execPath, [path.join(ROOT, 'server', 'dist', 'main.js')]]
    : [path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'server', 'src', 'main.ts')]];

async function startOnFreePorts(
  dataDir: string,
  env: Record<string, string>,
  start: BackendStart,
): Promise<BackendProcess> {
  const [apiPort, identityPort, webPort, metricsPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const databaseUrl = (await databaseUrlFor(dataDir)) ?? '';
  const [command, args] = commandOf(start);
  const child = spawn(command, args, {
    env: {
      ...process.env,
      ZELVO_DATA_DIR: dataDir,
      ZELVO_BIND_HOST: '127.0.0.1',
      ZELVO_PUBLIC_HOST: '127.0.0.1',
      ZELVO_API_PORT: String(apiPort),
      ZELVO_IDENTITY_PORT: String(identityPort),
      ZELVO_WEB_PORT: String(webPort),
      ZELVO_METRICS_HOST: '127.0.0.1',
      ZELVO_METRICS_PORT: String(metricsPort),
      ZELVO_SEED_DEMO: '0',
      ZELVO_DATABASE_URL: databaseUrl,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const errors: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  const output: string[] = [];
  child.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const group = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // the group has already ended
    }
  };
  const until = Date.now() + 60_000;
  for (;;) {
    // with JSON logs the backend's own errors go to its standard output
    if (child.exitCode !== null)
      throw new Error(`the backend stopped while starting: ${errors.join('')}${output.join('')}`);
    try {
      const res = await fetch(`${apiUrl}/version?osType=ANDROID&appVersion=1.0.0`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      group('SIGKILL');
      throw new Error(`the backend did not start: ${errors.join('')}${output.join('')}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    apiUrl,
    identityUrl: `http://127.0.0.1:${identityPort}`,
    metricsUrl: `http://127.0.0.1:${metricsPort}/metrics`,
    child,
    errors,
    output,
    killHard: async () => {
      group('SIGKILL');
      await exited(child);
    },
    stop: async () => {
      group('SIGTERM');
      await exited(child);
    },
  };
}
