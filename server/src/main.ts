import cluster from 'node:cluster';

import { beginDraining } from './api/http/health';
import { startWorker } from './cluster/worker';
import { isLoopback, loadConfig } from './config';
import { consoleLogger, type Logger } from './log';
import { startMetricsServer } from './metrics';
import { startServer } from './server';

/**
 * Ends the process once `close` has finished on SIGTERM or SIGINT (a second signal changes nothing):
 * the listeners stop taking connections, the requests in flight are answered, and then the process
 * exits. Should the close hang past twice the grace, the process ends anyway, with code 1.
 */
function stopOnSignal(close: () => Promise<void>, graceSeconds: number, log: Logger, who: string): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    beginDraining();
    log.info(`${who}: stopping`, { signal });
    setTimeout(() => {
      log.error(`${who}: the stop took too long; ending now`);
      process.exit(1);
    }, graceSeconds * 2000).unref();
    close().then(
      () => process.exit(0),
      (e: unknown) => {
        log.error(`${who}: the stop failed`, { error: e instanceof Error ? e.message : String(e) });
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main() {
  const config = loadConfig();
  const log = consoleLogger(false, config.logFormat);
  if (cluster.isWorker) {
    const worker = await startWorker(config, log);
    stopOnSignal(worker.close, config.shutdownGraceSeconds, log, 'api worker');
    return;
  }
  const running = await startServer(config, log);
  const metrics = config.metricsEnabled
    ? await startMetricsServer(
        running.context.database,
        { host: config.metricsHost, port: config.metricsPort },
        log,
      ).catch(async (e: unknown) => {
        await running.close();
        throw e;
      })
    : undefined;
  log.info(`REST API      ${config.apiUrl}${config.apiWorkers > 1 ? ` (${config.apiWorkers} workers)` : ''}`);
  log.info(`Web front     ${config.webUrl}`);
  log.info(`Identity      ${config.identityUrl}`);
  log.info(`Data folder   ${config.dataDir}`);
  if (metrics) log.info(`Metrics       ${metrics.url}`);
  if (metrics && !isLoopback(config.metricsHost))
    log.error(
      `the metrics listen on ${config.metricsHost}: keep port ${config.metricsPort} reachable by the ` +
        'scraper only, never from the internet (ZELVO_METRICS_HOST)',
    );
  stopOnSignal(
    async () => {
      await running.close();
      await metrics?.close();
    },
    config.shutdownGraceSeconds,
    log,
    'backend',
  );
}

main().catch((e: unknown) => {
  console.error('[zelvo] the backend could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
