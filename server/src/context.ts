import type { ServerConfig } from './config';
import type { Database } from './db';
import type { IdentityDirectory } from './directory/types';
import type { Logger } from './log';

/** What every service of the backend is built from. */
export type ServerContext = {
  config: ServerConfig;
  /** The backend's database on either engine. */
  database: Database;
  log: Logger;
  /**
   * Where the REST API reads and removes accounts and mints sign-in tokens: set at start from
   * `ZELVO_IDENTITY`; without one, the local identity service's table in `database`.
   */
  identity?: IdentityDirectory;
};
