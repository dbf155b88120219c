import type { ServerConfig } from '../config';
import type { ServerContext } from '../context';
import type { Database } from '../db';
import { hostedDirectory } from './hosted';
import { localDirectory } from './local';
import type { IdentityDirectory } from './types';

export type { AccountState, DirectoryAction, IdentityDirectory } from './types';

/** The directory the start chose; the local table when the context was made without one (tests, tools). */
export const directoryOf = (ctx: ServerContext): IdentityDirectory => ctx.identity ?? localDirectory(ctx);

/** The directory `ZELVO_IDENTITY` names, for a process's context. */
export function openIdentityDirectory(
  config: ServerConfig,
  database: Database,
  log: ServerContext['log'],
): IdentityDirectory {
  return config.identity === 'hosted'
    ? hostedDirectory(config, database)
    : localDirectory({ config, database, log });
}
