import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * The backend as production runs it is built first (server/dist, a second or two), so that the tests of
 * `node server/dist/main.js` start the code of this run.
 */
function buildServer(): void {
  const script = path.resolve(__dirname, '..', '..', 'scripts', 'build.mjs');
  const built = spawnSync(process.execPath, [script], { encoding: 'utf8' });
  if (built.status !== 0)
    throw new Error(
      `the backend's build failed (exit code ${built.status}):\n${built.stderr}${built.stdout}`,
    );
}

/**
 * With `ZELVO_TEST_ENGINE=postgres` the server tests run on a scratch PostgreSQL server of their own,
 * started here and named to every test file by `ZELVO_TEST_DATABASE_URL`; each test server and test
 * database gets a new database in it.
 */
type Scratch = { url: string; stop: () => Promise<void> };

export default async function globalSetup(): Promise<void> {
  buildServer();
  if (process.env.ZELVO_TEST_ENGINE !== 'postgres' || process.env.ZELVO_TEST_DATABASE_URL) return;
  // a plain ES module shared with the scripts; Jest's CommonJS runtime loads it with a native import
  const load = new Function('p', 'return import(p)') as (p: string) => Promise<{
    startScratchPostgres: () => Promise<Scratch>;
  }>;
  const { startScratchPostgres } = await load(require.resolve('../../../scripts/postgres.mjs'));
  const scratch = await startScratchPostgres();
  process.env.ZELVO_TEST_DATABASE_URL = scratch.url;
  (globalThis as { zelvoScratchPostgres?: Scratch }).zelvoScratchPostgres = scratch;
}
