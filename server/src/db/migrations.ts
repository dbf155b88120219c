import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import { Migrator } from 'kysely/migration';

import { engineOf, type Engine, type OpenedDatabase, type SqliteHandle } from './engine';

/**
 * A schema step, applied once, in the order of the list it is given in. `up` builds it with the schema
 * builder for either engine (it is handed the engine for the few types they name apart, such as an
 * auto-numbered key); `sqliteOnly` is a step still written in the embedded engine's own SQL.
 */
export type Migration =
  | { id: string; up: (db: Kysely<unknown>, engine: Engine) => Promise<void> }
  | { id: string; sqliteOnly: (db: SqliteHandle) => void };

/** Where the steps applied before the migration tool took over were recorded (embedded engine only). */
const LEGACY_TABLE = 'schema_migrations';
/** The migration tool's own record, as it creates it. */
const TOOL_TABLE = 'kysely_migration';

/**
 * Data folders made before the migration tool recorded their steps in a table of their own: the tool is
 * told of those steps, so that it does not apply them again.
 */
async function adoptLegacyRecord(db: Kysely<unknown>): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  const names = new Set(tables.map((t) => t.name));
  if (!names.has(LEGACY_TABLE)) return;
  if (!names.has(TOOL_TABLE)) {
    await db.schema
      .createTable(TOOL_TABLE)
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
  }
  await sql`INSERT INTO ${sql.table(TOOL_TABLE)} (name, timestamp)
    SELECT id, applied_at FROM ${sql.table(LEGACY_TABLE)} WHERE id NOT IN (SELECT name FROM ${sql.table(TOOL_TABLE)})`.execute(
    db,
  );
}

/** Applies the steps not yet applied, in the order given; a failed step stops the start. */
export async function migrate(database: OpenedDatabase, migrations: Migration[]): Promise<void> {
  const db = database.db as unknown as Kysely<unknown>;
  const engine = engineOf(db);
  if (engine === 'sqlite') await adoptLegacyRecord(db);
  const order = new Map(migrations.map((m, i) => [m.id, i]));
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () =>
        Object.fromEntries(
          migrations.map((m) => [
            m.id,
            {
              up: async (trx: Kysely<unknown>) => {
                if ('up' in m) return m.up(trx, engine);
                if (!database.sqlite) throw new Error(`schema step ${m.id} is written for SQLite only`);
                m.sqliteOnly(database.sqlite);
              },
            },
          ]),
        ),
    },
    // the steps of the several parts of the backend are interleaved as listed, not by name; the steps
    // adopted from the old record share their time, so the tool cannot check their order itself
    allowUnorderedMigrations: true,
    nameComparator: (a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(
      `the database schema could not be brought up to date${failed ? ` at ${failed}` : ''}: ${why}`,
      {
        cause: error,
      },
    );
  }
}

/**
 * Applies steps still written in the embedded engine's SQL straight on a connection, recorded where the
 * migration tool adopts them from; for code and tests that do not use the query builder yet.
 */
export function migrateSqlite(db: SqliteHandle, migrations: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${LEGACY_TABLE} (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
  const seen = new Set(
    (db.prepare(`SELECT id FROM ${LEGACY_TABLE}`).all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare(`INSERT INTO ${LEGACY_TABLE} (id) VALUES (?)`);
  for (const m of migrations) {
    if (seen.has(m.id)) continue;
    if (!('sqliteOnly' in m)) throw new Error(`schema step ${m.id} needs the query builder: use migrate()`);
    db.transaction(() => {
      m.sqliteOnly(db);
      record.run(m.id);
    })();
  }
}

/**
 * The column type and constraints of an auto-numbered key, as each engine spells it:
 * `.addColumn('id', ...autoId(engine))`.
 */
export function autoId(
  engine: Engine,
): [type: 'integer' | 'serial', build: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  return engine === 'postgres'
    ? ['serial', (c) => c.primaryKey()]
    : ['integer', (c) => c.primaryKey().autoIncrement()];
}
