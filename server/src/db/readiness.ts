import fs from 'node:fs';

import { sql } from 'kysely';

import type { OpenedDatabase } from './engine';
import type { Migration } from './migrations/runner';

export type Readiness = { ready: true } | { ready: false; reason: string };

/** The migration tool's record of the steps applied. */
const TOOL_TABLE = 'kysely_migration';

/** A database that does not answer in this time counts as gone. */
const ANSWER_MS = 2000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const fileId = (file: string) => {
  const s = fs.statSync(file);
  return `${s.dev}:${s.ino}`;
};

/**
 * Whether the database can serve: it answers a query, and every schema step of `migrations` is recorded
 * as applied. For the embedded file the file at its path must still be the one this connection opened:
 * a connection keeps reading and writing a file removed under it (a volume unmounted, the data folder
 * deleted), and what it writes there is lost at the next start.
 */
export function databaseReadiness(
  opened: Pick<OpenedDatabase, 'db' | 'sqlite'>,
  migrations: Migration[],
): () => Promise<Readiness> {
  const file = opened.sqlite?.name;
  const openedId = file ? fileId(file) : undefined;
  return async () => {
    try {
      if (file && fileId(file) !== openedId) return { ready: false, reason: 'database file replaced' };
      const applied = await within(
        ANSWER_MS,
        sql<{ name: string }>`SELECT name FROM ${sql.table(TOOL_TABLE)}`.execute(opened.db),
      );
      const names = new Set(applied.rows.map((r) => r.name));
      const missing = migrations.filter((m) => !names.has(m.id)).length;
      return missing === 0 ? { ready: true } : { ready: false, reason: `${missing} migrations pending` };
    } catch (e) {
      const why =
        (e as { code?: string }).code === 'ENOENT' ? 'database file missing' : 'database unreachable';
      return { ready: false, reason: why };
    }
  };
}

/** The steps of `migrations` that the database has not recorded as applied (none when it has no record). */
export async function pendingMigrations(
  opened: Pick<OpenedDatabase, 'db'>,
  migrations: Migration[],
): Promise<Migration[]> {
  const tables = await opened.db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => t.name === TOOL_TABLE)) return migrations;
  const applied = await sql<{ name: string }>`SELECT name FROM ${sql.table(TOOL_TABLE)}`.execute(opened.db);
  const names = new Set(applied.rows.map((r) => r.name));
  return migrations.filter((m) => !names.has(m.id));
}
