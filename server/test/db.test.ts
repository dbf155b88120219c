import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { apiMigrations } from '../src/api';
import { migrate, migrateSqlite, openDatabase, openSqlite, violationOf } from '../src/db';
import { identityMigrations } from '../src/identity';
import { allMigrations } from '../src/schema';
import { openTestDatabase, testEngine } from './helpers/databases';

test('a data folder migrated before the migration tool keeps its tables and gets only the steps it lacks', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-adopt-'));
  try {
    const old = openSqlite(dataDir);
    // only the steps still written in SQLite's SQL can be applied the old way
    migrateSqlite(
      old,
      [...identityMigrations, ...apiMigrations].filter((m) => 'sqliteOnly' in m),
    );
    old.prepare(`INSERT INTO man_groups (name) VALUES ('kept')`).run();
    old.close();

    const opened = await openDatabase({ dataDir });
    try {
      // a step applied again would fail on its CREATE TABLE
      await migrate(opened, allMigrations);
      await migrate(opened, allMigrations);
      expect(await opened.db.selectFrom('man_groups').select('name').execute()).toEqual([{ name: 'kept' }]);
      const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(opened.db);
      expect(applied.rows.map((r) => r.name).sort()).toEqual(allMigrations.map((m) => m.id).sort());
    } finally {
      await opened.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the engines agree on what a refused statement means', () => {
  expect(
    [
      'SQLITE_CONSTRAINT_UNIQUE',
      'SQLITE_CONSTRAINT_PRIMARYKEY',
      'SQLITE_CONSTRAINT_CHECK',
      'SQLITE_CONSTRAINT_FOREIGNKEY',
      '23505',
      '23514',
      '23503',
      'SQLITE_BUSY',
      '40001',
    ].map((code) => violationOf(Object.assign(new Error(code), { code }))),
  ).toEqual([
    'unique',
    'unique',
    'check',
    'foreign_key',
    'unique',
    'check',
    'foreign_key',
    undefined,
    undefined,
  ]);
  expect(violationOf(null)).toBeUndefined();
});

test(`a fresh test database opens on the run's engine (${testEngine})`, async () => {
  const db = await openTestDatabase([]);
  try {
    expect(db.engine).toBe(testEngine);
    const { rows } = await sql<{ n: number }>`SELECT 1 + 1 AS n`.execute(db.db);
    expect(rows).toEqual([{ n: 2 }]);
  } finally {
    await db.close();
  }
});
