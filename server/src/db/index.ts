export {
  DATABASE_FILE,
  databasePath,
  engineOf,
  openDatabase,
  openSqlite,
  sqliteDatabase,
  type Database,
  type DatabaseTarget,
  type DatabaseTimeouts,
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
export { autoId, migrate, type Migration } from './migrations/runner';
export type * from './tables';
export { startCheckpointer, type Checkpointer, writerCheckpoints } from './checkpointer';
export { prepared } from './prepared';
export { createWalSync, type WalSync } from './walSync';
