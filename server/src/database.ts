import type { ServerConfig } from './config';
import { openDatabase, type OpenedDatabase } from './db';
import type { Logger } from './log';

/** The database the settings name, with its background failures in the log. */
export async function openConfiguredDatabase(
  config: ServerConfig,
  log: Logger,
  { readOnly = false, poolSize = config.databasePoolSize } = {},
): Promise<OpenedDatabase> {
  const opened = await openDatabase({
    dataDir: config.dataDir,
    url: config.databaseUrl,
    poolSize,
    timeouts: config.databaseTimeouts,
    readOnly,
    onBackgroundError: (e) => log.error('database: a connection failed', { error: e.message }),
  });
  return opened;
}
