import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { migrate, openDatabase, type Migration, type OpenedDatabase } from '../../src/db';
import { allMigrations } from '../../src/schema';

/**
 * The engine this test run uses: PostgreSQL when the run names a server (`ZELVO_TEST_DATABASE_URL`, set
 * by the server tests' global setup for `ZELVO_TEST_ENGINE=postgres`), else the embedded file.
 */
export const testEngine = process.env.ZELVO_TEST_DATABASE_URL ? 'postgres' : 'sqlite';

export type FreshDatabase = { url: string; drop: () => Promise<void> };

/** A new empty database on the test run's PostgreSQL server; undefined when the run uses SQLite. */
export async function freshPostgresDatabase(): Promise<FreshDatabase | undefined> {
  const admin = process.env.ZELVO_TEST_DATABASE_URL;
  if (!admin) return undefined;
  const name = `zelvo_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

export type TestDatabase = OpenedDatabase & { dataDir: string };

/**
 * A fresh database of the test run's engine with the given schema steps applied (all of them unless
 * told otherwise); `close()` removes it.
 */
export async function openTestDatabase(migrations: Migration[] = allMigrations): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-db-'));
  const fresh = await freshPostgresDatabase();
  const opened = await openDatabase({ dataDir, url: fresh?.url, poolSize: 4 });
  await migrate(opened, migrations);
  return {
    ...opened,
    dataDir,
    close: async () => {
      await opened.close();
      await fresh?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
