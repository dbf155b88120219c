import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { databaseUrlFor } from './databases';
import { freePort } from './testServer';

export type BackendProcess = {
  apiUrl: string;
  identityUrl: string;
  child: ChildProcess;
  /** Every line the backend wrote to stderr, for a failure's message. */
  errors: string[];
  /** Ends the backend and every worker of its process group at once, as a power cut would. */
  killHard: () => Promise<void>;
  stop: () => Promise<void>;
};

const ROOT = path.resolve(__dirname, '..', '..', '..');

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', () => resolve())));

/**
 * The backend as `npm start` runs it, in a process group of its own, on free ports and `dataDir`; a port
 * taken by someone else between the system handing it out and the backend binding it means fresh ports.
 */
export async function startBackendProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<BackendProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePorts(dataDir, env);
    } catch (e) {
      if (!(e instanceof Error) || !e.message.includes('EADDRINUSE') || attempt === 5) throw e;
    }
  }
}

async function startOnFreePorts(dataDir: string, env: Record<string, string>): Promise<BackendProcess> {
  const [apiPort, identityPort, webPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const databaseUrl = (await databaseUrlFor(dataDir)) ?? '';
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'server', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        ZELVO_DATA_DIR: dataDir,
        ZELVO_BIND_HOST: '127.0.0.1',
        ZELVO_PUBLIC_HOST: '127.0.0.1',
        ZELVO_API_PORT: String(apiPort),
        ZELVO_IDENTITY_PORT: String(identityPort),
        ZELVO_WEB_PORT: String(webPort),
        ZELVO_SEED_DEMO: '0',
        ZELVO_DATABASE_URL: databaseUrl,
        ...env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  const errors: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  const group = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // the group has already ended
    }
  };
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend stopped while starting: ${errors.join('')}`);
    try {
      const res = await fetch(`${apiUrl}/version?osType=ANDROID&appVersion=1.0.0`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      group('SIGKILL');
      throw new Error(`the backend did not start: ${errors.join('')}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    apiUrl,
    identityUrl: `http://127.0.0.1:${identityPort}`,
    child,
    errors,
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
