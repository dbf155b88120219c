import http from 'node:http';

import type { Database } from '../db';
import type { Logger } from '../log';
import { gatherMetrics } from './cluster';
import { collectProcessMetrics, hearThreadMetrics, sealLag, waitingEntries } from './registry';
import { sealBacklog } from '../api/votes/sealBacklog';

export type MetricsServer = { url: string; close: () => Promise<void> };

/**
 * Serves `/metrics` for Prometheus on a listener of its own (kept off the public API's port), from the
 * process that holds the cast writer. The ledger's backlog is read from the database at each scrape.
 */
export async function startMetricsServer(
  db: Database,
  { host, port }: { host: string; port: number },
  log: Logger,
): Promise<MetricsServer> {
  collectProcessMetrics();
  const stopHearing = hearThreadMetrics();
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    sealBacklog(db)
      .then(
        (backlog) => {
          sealLag.set(backlog.lagSeconds);
          waitingEntries.set(backlog.waiting);
        },
        (e: unknown) =>
          log.error('metrics: the ledger backlog could not be read', {
            error: e instanceof Error ? e.message : String(e),
          }),
      )
      .then(() => gatherMetrics())
      .then(
        ({ text, contentType }) => {
          res.writeHead(200, { 'Content-Type': contentType, 'Cache-Control': 'no-store' }).end(text);
        },
        (e: unknown) => {
          log.error('metrics: a scrape failed', { error: e instanceof Error ? e.message : String(e) });
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('metrics failed\n');
        },
      );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}/metrics`,
    close: () =>
      new Promise<void>((resolve) => {
        stopHearing();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
