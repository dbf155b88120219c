import { loadConfig } from './config';
import { secureDataDir } from './dataDir';
import { openConfiguredDatabase } from './database';
import { migrate } from './db';
import { allMigrations } from './db/migrations';
import { pendingMigrations } from './db/readiness';
import { consoleLogger } from './log';

/*
 * `npm run migrate`: applies the schema steps the database lacks, with the same settings as the backend,
 * and ends. Run before a start with ZELVO_MIGRATE_ON_START=0 (one step of a deploy, not every process).
 */
async function main() {
  const config = loadConfig();
  const log = consoleLogger(false, config.logFormat);
  secureDataDir(config.dataDir);
  const opened = await openConfiguredDatabase(config, log);
  try {
    const pending = await pendingMigrations(opened, allMigrations);
    await migrate(opened, allMigrations);
    log.info('migrate: the database schema is up to date', {
      applied: pending.map((m) => m.id),
      engine: opened.engine,
    });
  } finally {
    await opened.close();
  }
}

main().catch((e: unknown) => {
  console.error('[zelvo] migrate:', e instanceof Error ? e.message : e);
  process.exit(1);
});
