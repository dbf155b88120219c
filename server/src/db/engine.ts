import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import type { Tables } from './tables';

/** The two engines the backend keeps its data in: the embedded file, or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/** The backend's database, or an open transaction on it (a `Transaction` is a `Kysely`). */
export type Database = Kysely<Tables>;

/** The embedded engine's own connection (better-sqlite3). */
export type SqliteHandle = BetterSqlite3.Database;

export type DatabaseTarget = {
  /** Holds the embedded database file. */
  dataDir: string;
  /** A PostgreSQL address; empty or absent for the embedded file. */
  url?: string;
  /** Connections kept open to PostgreSQL. */
  poolSize?: number;
  /** PostgreSQL's limits for each session of the pool; none where absent. */
  timeouts?: DatabaseTimeouts;
  /** The embedded file's name inside `dataDir`. */
  file?: string;
  /** Hears of failures outside any query, such as an idle PostgreSQL connection that was dropped. */
  onBackgroundError?: (error: Error) => void;
  /**
   * Only reads: the embedded file is opened read-only, and its transactions are views that never take the
   * write lock (a writer's transaction would otherwise wait for them). Ignored on PostgreSQL, whose
   * readers never hold up its writers.
   */
  readOnly?: boolean;
};

/**
 * Limits PostgreSQL holds every session of a pool to (0: none), so that one stuck process cannot hold
 * the others: a statement that runs on, a lock waited for, and above all a transaction left open while
 * its process is paused or hung, whose row locks every other node's writer would wait for. PostgreSQL
 * ends such a session and its transaction, which frees the locks; the process's next query finds out.
 */
export type DatabaseTimeouts = { statementMs: number; lockMs: number; idleInTransactionMs: number };

export type OpenedDatabase = {
  db: Database;
  engine: Engine;
  /** The embedded engine's connection, for what only it has (checkpoints); absent on PostgreSQL. */
  sqlite: SqliteHandle | undefined;
  close: () => Promise<void>;
};

export const DATABASE_FILE = 'zelvo.sqlite';

export function databasePath(dataDir: string, file = DATABASE_FILE): string {
  return path.join(dataDir, file);
}

/**
 * The embedded database file, opened as every process of the backend opens it; `readOnly` for one that
 * only reads a file already made (its journal mode is the file's own).
 */
export function openSqlite(dataDir: string, file = DATABASE_FILE, { readOnly = false } = {}): SqliteHandle {
  if (readOnly) {
    const reader = new BetterSqlite3(databasePath(dataDir, file), { readonly: true, fileMustExist: true });
    reader.pragma('busy_timeout = 5000');
    return reader;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(databasePath(dataDir, file));
  db.pragma('journal_mode = WAL');
  // WAL mode would otherwise sync only at checkpoints: a commit that was answered must survive a power cut
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Past this many distinct texts on one connection the cache starts again (lists of ids make variants). */
const MOST_STATEMENTS = 512;

type Statements = (text: string) => BetterSqlite3.Statement;

/**
 * The connection's statements, compiled once per text: compiling costs more than running most of the
 * backend's statements. Every transaction begins IMMEDIATE, taking the write lock at once: a transaction
 * that read first and wrote later would fail instead of waiting when another process wrote in between.
 * On a read-only connection a transaction is a view of the file as it was at its first read, and takes
 * no lock that a writer waits for.
 */
function statementCache(handle: SqliteHandle): Statements {
  const cache = new Map<string, BetterSqlite3.Statement>();
  const begin = handle.readonly ? 'begin deferred' : 'begin immediate';
  return (text) => {
    const sql = text === 'begin' ? begin : text;
    let found = cache.get(sql);
    if (!found) {
      if (cache.size >= MOST_STATEMENTS) cache.clear();
      found = handle.prepare(sql);
      cache.set(sql, found);
    }
    return found;
  };
}

/** The connection as the query builder sees it, its statements taken from `statements`. */
function builderConnection(handle: SqliteHandle, statements: Statements): SqliteDatabase {
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare: statements,
  };
}

/** Each embedded database's connection and statement cache, by the builder's adapter (shared by all its transactions). */
const connectionsOf = new WeakMap<object, { handle: SqliteHandle; statements: Statements }>();

/** The query builder over an open embedded connection; destroying it closes the connection. */
export function sqliteDatabase(handle: SqliteHandle): Database {
  const statements = statementCache(handle);
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: builderConnection(handle, statements) }),
  });
  connectionsOf.set(db.getExecutor().adapter, { handle, statements });
  return db;
}

/**
 * The embedded connection's statements, for a query on `db` to run on straight, past the builder's driver:
 * inside a transaction (they are then that transaction's), and outside any while no transaction is open on
 * the connection. While one is, a query outside it waits for its end through the builder, as before;
 * undefined then, and on PostgreSQL.
 */
export function directStatements(db: Database): Statements | undefined {
  const connection = connectionsOf.get(db.getExecutor().adapter);
  if (!connection) return undefined;
  return db.isTransaction || !connection.handle.inTransaction ? connection.statements : undefined;
}

// COUNT and SUM answer int8 / numeric, which pg hands over as text; every such figure here is far below
// 2^53, so it is read as a number, as the embedded engine reads it
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** Opens the database the settings name: PostgreSQL when an address is given, else the embedded file. */
export async function openDatabase(target: DatabaseTarget): Promise<OpenedDatabase> {
  if (target.url) {
    const pool = new pg.Pool({
      connectionString: target.url,
      max: target.poolSize ?? 10,
      ...(target.timeouts && {
        statement_timeout: target.timeouts.statementMs,
        lock_timeout: target.timeouts.lockMs,
        idle_in_transaction_session_timeout: target.timeouts.idleInTransactionMs,
      }),
    });
    // an idle connection that the server dropped must not take the process down; the pool opens another
    pool.on('error', (e) => target.onBackgroundError?.(e));
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    return { db, engine: 'postgres', sqlite: undefined, close: () => db.destroy() };
  }
  const sqlite = openSqlite(target.dataDir, target.file, { readOnly: target.readOnly });
  const db = sqliteDatabase(sqlite);
  return { db, engine: 'sqlite', sqlite, close: () => db.destroy() };
}

/** Which engine a database or transaction runs on, for the few statements the engines spell apart. */
export function engineOf(db: Pick<Kysely<unknown>, 'getExecutor'>): Engine {
  // the adapter is the builder's own record of the dialect, shared by every transaction of the database
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
