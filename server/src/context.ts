import type { ServerConfig } from './config';
import type { Db } from './db';
import type { Logger } from './log';

/** What every service of the backend is built from. */
export type ServerContext = {
  config: ServerConfig;
  db: Db;
  log: Logger;
};
