/**
 * With `ZELVO_TEST_ENGINE=postgres` the server tests run on a scratch PostgreSQL server of their own,
 * started here and named to every test file by `ZELVO_TEST_DATABASE_URL`; each test server and test
 * database gets a new database in it.
 */
type Scratch = { url: string; stop: () => Promise<void> };

export default async function globalSetup(): Promise<void> {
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
