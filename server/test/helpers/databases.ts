import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { migrate, openDatabase, type Migration, type OpenedDatabase } from '../../src/db';
import { allMigrations } from '../../src/db/migrations';

/**
 * The engine this test run uses: PostgreSQL when the run names a server (`ZELVO_TEST_DATABASE_URL`, set
 * by the server tests' global setup for `ZELVO_TEST_ENGINE=postgres`), else the embedded file.
 */
export const testEngine = process.env.ZELVO_TEST_DATABASE_URL ? 'postgres' : 'sqlite';

export type FreshDatabase = { url: string; drop: () => Promise<void> };

/**
 * A database on the test run's PostgreSQL server; undefined when the run uses SQLite. A new empty one,
 * or with `sameAs` the one that key named before (a server restarted on the same data folder finds its
 * data again, as it would in the folder's SQLite file).
 */
export async function freshPostgresDatabase(sameAs?: string): Promise<FreshDatabase | undefined> {
  const admin = process.env.ZELVO_TEST_DATABASE_URL;
  if (!admin) return undefined;
  const name = sameAs
    ? `zelvo_k_${createHash('sha256').update(sameAs).digest('hex').slice(0, 24)}`
    : `zelvo_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } catch (e) {
    // 42P04: it exists already, which is what a restart wants
    if (!sameAs || (e as { code?: string }).code !== '42P04') throw e;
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

/**
 * The PostgreSQL database that stands for a data folder on a PostgreSQL run (made on first use, the same
 * one every time after); undefined on SQLite, where the folder's own file is the database.
 */
export async function databaseUrlFor(dataDir: string): Promise<string | undefined> {
  return (await freshPostgresDatabase(dataDir))?.url;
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
