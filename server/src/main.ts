import cluster from 'node:cluster';

import { startWorker } from './cluster/worker';
import { loadConfig } from './config';
import { consoleLogger } from './log';
import { startServer } from './server';

async function main() {
  const config = loadConfig();
  const log = consoleLogger();
  if (cluster.isWorker) {
    const worker = await startWorker(config, log);
    const stop = () => {
      worker.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return;
  }
  const running = await startServer(config, log);
  log.info(`REST API      ${config.apiUrl}${config.apiWorkers > 1 ? ` (${config.apiWorkers} workers)` : ''}`);
  log.info(`Web front     ${config.webUrl}`);
  log.info(`Identity      ${config.identityUrl}`);
  log.info(`Data folder   ${config.dataDir}`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[zelvo] the backend could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
