import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import { Migrator } from 'kysely/migration';

import { engineOf, type Engine, type OpenedDatabase } from '../engine';

/**
 * A schema step, applied once, built with the schema builder for either engine (it is handed the engine
 * for the few types they name apart, such as an auto-numbered key). Steps not yet applied run in the
 * order of their ids (the migration tool sorts them by name, whatever the order of the list), so a step's
 * id must sort after those of the steps it builds on: each part numbers its own (`api-002-…`).
 */
export type Migration = { id: string; up: (db: Kysely<unknown>, engine: Engine) => Promise<void> };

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

/** Applies the steps not yet applied, in the order of their ids; a failed step stops the start. */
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
              up: (trx: Kysely<unknown>) => m.up(trx, engine),
            },
          ]),
        ),
    },
    // a part's new step may sort before another part's applied ones; the steps adopted from the old
    // record share their time, so the tool cannot check their order itself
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
