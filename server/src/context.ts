import type { ServerConfig } from './config';
import type { Database, Db } from './db';
import type { Logger } from './log';

/** What every service of the backend is built from. */
export type ServerContext = {
  config: ServerConfig;
  /** The embedded engine's connection, for the code that does not speak through `database` yet. */
  db: Db;
  /** The backend's database on either engine. */
  database: Database;
  log: Logger;
};
