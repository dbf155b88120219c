import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type QueryResult, sql } from 'kysely';

import { migrate, openDatabase, prepared, violationOf } from '../src/db';
import { allMigrations } from '../src/db/migrations';
import { openTestDatabase, testEngine } from './helpers/databases';

/**
 * The ids databases recorded for the steps they applied, in the order the steps ran before they moved
 * into one folder. A renamed step would run again on an existing database (and fail on its CREATE
 * TABLE); a reordered one would build on tables that are not there yet.
 */
const RECORDED_STEPS = [
  'identity-001-accounts',
  'identity-002-valid-since-ms',
  'identity-003-email-lower',
  'mail-001-outbox',
  'api-001-core',
  'ledger-001-chain',
  'api-002-banner-titles',
  'ledger-002-links-unindexed',
  'api-003-cast-feed-from-casts',
  'ledger-003-casts-sealed-in-place',
  'ledger-004-hash-prefix-index',
  'ledger-005-hash-runs-index',
  'web-001-phone-checks',
  'web-002-stand-in-accounts',
  'web-003-stand-in-payments',
  'web-004-point-charges',
  'web-005-stand-in-payment-payer',
  'web-002-phone-certifications',
  'web-006-point-charge-ids',
];

test('the steps keep the ids existing databases recorded, in the order they ran; new ones come after', () => {
  expect(allMigrations.slice(0, RECORDED_STEPS.length).map((m) => m.id)).toEqual(RECORDED_STEPS);
  expect(new Set(allMigrations.map((m) => m.id)).size).toBe(allMigrations.length);
});

test('the numbered files of the migrations folder hold the steps in the order they apply', () => {
  const folder = path.join(__dirname, '..', 'src', 'db', 'migrations');
  const numbered = fs
    .readdirSync(folder)
    .filter((f) => /^\d{3}-.*\.ts$/.test(f))
    .sort();
  // each file by its name, as the folder lists it
  const stepsOf = (file: string) => Object.values(require(path.join(folder, file)) as object);
  expect(numbered.map((f) => f.slice(0, 3))).toEqual(numbered.map((_, i) => String(i + 1).padStart(3, '0')));
  numbered.forEach((file, i) => expect([file, stepsOf(file)]).toEqual([file, [allMigrations[i]]]));
});

test('a data folder migrated before the migration tool keeps its tables and gets only the steps it lacks', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-adopt-'));
  const lastStep = allMigrations[allMigrations.length - 1]!;
  try {
    // a folder as the old runner left it: every step but the last applied, recorded in schema_migrations
    const old = await openDatabase({ dataDir });
    await migrate(old, allMigrations.slice(0, -1));
    await old.db.insertInto('man_groups').values({ name: 'kept' }).execute();
    const handle = old.sqlite!;
    handle.exec(`CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
    handle.exec(`INSERT INTO schema_migrations SELECT name, timestamp FROM kysely_migration`);
    handle.exec('DROP TABLE kysely_migration');
    handle.exec('DROP TABLE kysely_migration_lock');
    await old.close();

    const opened = await openDatabase({ dataDir });
    try {
      // a step applied again would fail on its CREATE TABLE
      await migrate(opened, allMigrations);
      await migrate(opened, allMigrations);
      expect(await opened.db.selectFrom('man_groups').select('name').execute()).toEqual([{ name: 'kept' }]);
      const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(opened.db);
      expect(applied.rows.map((r) => r.name).sort()).toEqual(allMigrations.map((m) => m.id).sort());
      expect(applied.rows.map((r) => r.name)).toContain(lastStep.id);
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

test('a prepared query answers alike in a transaction and outside it, and is undone with its transaction', async () => {
  const opened = await openTestDatabase(allMigrations.filter((m) => 'up' in m));
  const { db } = opened;
  const addGroup = prepared((d, name: string) => d.insertInto('man_groups').values({ name }));
  const rename = prepared((d, from: string, to: string) =>
    d.updateTable('man_groups').set({ name: to }).where('name', '=', from),
  );
  const named = prepared((d, names: string[]) =>
    d.selectFrom('man_groups').select('name').where('name', 'in', names).orderBy('name'),
  );
  // what each answer carries that callers read: the rows, the rows changed, the new key on SQLite
  const shapeOf = (r: QueryResult<unknown>) => ({
    rows: r.rows,
    changed: r.numAffectedRows,
    newKey: opened.engine === 'sqlite' ? typeof r.insertId : 'bigint',
  });
  try {
    const outside = [await addGroup(db, 'a'), await rename(db, 'a', 'b'), await named(db, ['b', 'x'])];
    const inside = await db
      .transaction()
      .execute(async (trx) => [
        await addGroup(trx, 'c'),
        await rename(trx, 'c', 'd'),
        await named(trx, ['d', 'x']),
      ]);
    expect(inside.map(shapeOf)).toEqual(
      outside.map(shapeOf).map((s) => ({ ...s, rows: s.rows.map(() => ({ name: 'd' })) })),
    );

    const undone = db.transaction().execute(async (trx) => {
      await addGroup(trx, 'e');
      expect((await named(trx, ['e'])).rows).toEqual([{ name: 'e' }]);
      throw new Error('undo');
    });
    await expect(undone).rejects.toThrow('undo');
    expect((await named(db, ['b', 'd', 'e'])).rows).toEqual([{ name: 'b' }, { name: 'd' }]);
  } finally {
    await opened.close();
  }
});

test("a read-only connection's transaction is one view of the embedded file and never holds up its writer", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-reader-'));
  const writer = await openDatabase({ dataDir });
  await sql`CREATE TABLE t (n integer)`.execute(writer.db);
  await sql`INSERT INTO t VALUES (1)`.execute(writer.db);
  const reader = await openDatabase({ dataDir, readOnly: true });
  // a writer that had to wait for the reader would fail at once rather than after a timeout
  writer.sqlite!.pragma('busy_timeout = 0');
  const count = async (db: typeof reader.db) =>
    (await sql<{ n: number }>`SELECT count(*) AS n FROM t`.execute(db)).rows[0]!.n;
  try {
    const seen = await reader.db.transaction().execute(async (view) => {
      const before = await count(view);
      await writer.db.transaction().execute((trx) => sql`INSERT INTO t VALUES (2)`.execute(trx));
      return [before, await count(view)];
    });
    expect(seen).toEqual([1, 1]);
    expect(await count(reader.db)).toBe(2);
    await expect(sql`INSERT INTO t VALUES (3)`.execute(reader.db)).rejects.toMatchObject({
      message: expect.stringMatching(/readonly/),
    });
  } finally {
    await reader.close();
    await writer.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a prepared query outside a transaction never reads or writes inside one that another caller holds open', async () => {
  const opened = await openTestDatabase(allMigrations.filter((m) => 'up' in m));
  const { db } = opened;
  const addGroup = prepared((d, name: string) => d.insertInto('man_groups').values({ name }));
  const named = prepared((d, name: string) =>
    d.selectFrom('man_groups').select('name').where('name', '=', name),
  );
  try {
    const trx = await db.startTransaction().execute();
    await addGroup(trx, 'uncommitted');
    // on the embedded engine both share its one connection: the query outside waits for the transaction
    const outside = named(db, 'uncommitted');
    const added = addGroup(db, 'outside');
    await trx.rollback().execute();
    expect((await outside).rows).toEqual([]);
    await added;
    expect((await named(db, 'outside')).rows).toEqual([{ name: 'outside' }]);
  } finally {
    await opened.close();
  }
});
