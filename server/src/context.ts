import type { ServerConfig } from './config';
import type { Database } from './db';
import type { Logger } from './log';

/** What every service of the backend is built from. */
export type ServerContext = {
  config: ServerConfig;
  /** The backend's database on either engine. */
  database: Database;
  log: Logger;
};
