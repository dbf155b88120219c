import type BetterSqlite3 from 'better-sqlite3';

/**
 * The embedded engine's connection, as the code not yet moved to the query builder uses it. It goes once
 * every store speaks through `Database`, which runs on both engines.
 */
export type Db = BetterSqlite3.Database;

export {
  DATABASE_FILE,
  databasePath,
  engineOf,
  openDatabase,
  openSqlite,
  sqliteDatabase,
  type Database,
  type DatabaseTarget,
  type Engine,
  type OpenedDatabase,
  type SqliteHandle,
} from './engine';
export {
  isCheckViolation,
  isRetryableConflict,
  isUniqueViolation,
  violationOf,
  type Violation,
} from './errors';
export { autoId, migrate, migrateSqlite, type Migration } from './migrations';
export type * from './tables';
export { statement } from './statements';
export { startCheckpointer, type Checkpointer } from './checkpointer';
export { prepared } from './prepared';
