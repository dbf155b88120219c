import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { loadConfig, type ServerConfig } from '../../src/config';
import type { ServerContext } from '../../src/context';
import type { Logger } from '../../src/log';
import { startServer } from '../../src/server';
import { freshPostgresDatabase } from './databases';

export type TestServer = {
  config: ServerConfig;
  context: ServerContext;
  /** Every line the server logged, as `message {fields}`, for checks that no secret reaches the log. */
  logLines: string[];
  close: () => Promise<void>;
};

export const TEST_APP_ORIGIN = 'http://localhost:19006';

/**
 * A port nothing listens on, as the system hands it out (bind to port 0): test runs side by side on one
 * machine, and their jest workers, never share a range that could hand two of them the same port. The
 * system could still give the port to someone else before the caller binds it, so callers retry on
 * EADDRINUSE.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A logger that prints nothing and keeps every line. */
export function capturingLogger(lines: string[]): Logger {
  const keep = (message: string, fields?: Record<string, unknown>) =>
    lines.push(fields ? `${message} ${JSON.stringify(fields)}` : message);
  return { info: keep, error: keep };
}

/**
 * The whole backend on free local ports with a fresh data folder (removed on close unless the caller
 * passed its own `dataDir`, e.g. to restart on the same data).
 */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const ownDataDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-test-'));
  // a port found free can be taken by a parallel test file before we listen on it: try fresh ones
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePorts(overrides, dataDir, ownDataDir);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 5) throw e;
    }
  }
}

async function startOnFreePorts(
  overrides: Partial<ServerConfig>,
  dataDir: string,
  ownDataDir: boolean,
): Promise<TestServer> {
  const [identityPort, apiPort, webPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const base = loadConfig({
    ZELVO_DATA_DIR: dataDir,
    ZELVO_BIND_HOST: '127.0.0.1',
    ZELVO_PUBLIC_HOST: '127.0.0.1',
    ZELVO_IDENTITY_PORT: String(identityPort),
    ZELVO_API_PORT: String(apiPort),
    ZELVO_WEB_PORT: String(webPort),
    ZELVO_APP_ORIGINS: TEST_APP_ORIGIN,
    // tests sign in many times from one address; the limit itself is tested with a low override
    ZELVO_IDENTITY_RATE_LIMIT: '100000',
    // in-process, so that tests reach the database and the services directly
    ZELVO_API_WORKERS: '1',
  });
  // on a PostgreSQL run every test server keeps its data in a database of its own; one started on a data
  // folder of the caller's (a restart) finds the database that folder's first start used
  const fresh =
    overrides.databaseUrl === undefined
      ? await freshPostgresDatabase(ownDataDir ? undefined : dataDir)
      : undefined;
  const config: ServerConfig = {
    ...base,
    ...(fresh ? { databaseUrl: fresh.url } : {}),
    ...overrides,
    dataDir,
  };
  const logLines: string[] = [];
  let running;
  try {
    running = await startServer(config, capturingLogger(logLines));
  } catch (e) {
    if (ownDataDir) await fresh?.drop();
    throw e;
  }
  return {
    config,
    context: running.context,
    logLines,
    close: async () => {
      await running.close();
      // the caller's data folder may be started again: its database stays until the run's server stops
      if (ownDataDir) await fresh?.drop();
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
