import { BroadcastChannel, isMainThread } from 'node:worker_threads';

import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/*
 * The backend's metrics, one registry per process. The API's worker processes keep their own, which the
 * primary gathers and sums at each scrape (`cluster.ts`); the writer thread has no registry of its own and
 * sends what it measures to its process's main thread (`recordCastBatch`).
 */

export const registry = new Registry();

export const httpRequests = new Counter({
  name: 'zelvo_http_requests_total',
  help: 'Requests the REST API answered, by route pattern, method and status',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [registry],
});

export const httpDuration = new Histogram({
  name: 'zelvo_http_request_duration_seconds',
  help: 'Time from a request reaching the REST API to its answer being sent, by route pattern',
  labelNames: ['method', 'route'] as const,
  buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});

export const castsTotal = new Counter({
  name: 'zelvo_casts_total',
  help: 'Casts handed to the cast writer, by outcome (stored, refused by a rule, failed)',
  labelNames: ['outcome'] as const,
  registers: [registry],
});

export const castBatchSize = new Histogram({
  name: 'zelvo_cast_writer_batch_size',
  help: 'Casts the cast writer wrote in one transaction',
  buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256, 512],
  registers: [registry],
});

export const sealLag = new Gauge({
  name: 'zelvo_ledger_seal_lag_seconds',
  help: 'Age of the oldest ledger entry still waiting for its block (0 when none waits)',
  // read by the primary alone; were it read twice, the larger is the truer
  aggregator: 'max',
  registers: [registry],
});

export const waitingEntries = new Gauge({
  name: 'zelvo_ledger_waiting_entries',
  help: 'Ledger entries waiting for their blocks',
  aggregator: 'max',
  registers: [registry],
});

let defaultsStarted = false;

/** The process's own figures (CPU, memory, event loop lag); once per process, from its main thread. */
export function collectProcessMetrics(): void {
  if (defaultsStarted) return;
  defaultsStarted = true;
  collectDefaultMetrics({ register: registry, prefix: 'zelvo_' });
}

/** Where the threads of a process send what they measured to its main thread. */
export const THREAD_METRICS_CHANNEL = 'zelvo-thread-metrics';

export type ThreadObservation = { metric: 'castBatchSize'; value: number };

let threadChannel: BroadcastChannel | undefined;

function toMainThread(observation: ThreadObservation): void {
  if (!threadChannel) {
    threadChannel = new BroadcastChannel(THREAD_METRICS_CHANNEL);
    // the channel must not keep a thread alive that has been told to end
    threadChannel.unref();
  }
  threadChannel.postMessage(observation);
}

/** A batch the cast writer committed, counted where the metrics are served from. */
export function recordCastBatch(size: number): void {
  if (isMainThread) castBatchSize.observe(size);
  else toMainThread({ metric: 'castBatchSize', value: size });
}

/** Takes in the figures this process's threads send (see `recordCastBatch`); returns the stop. */
export function hearThreadMetrics(): () => void {
  const channel = new BroadcastChannel(THREAD_METRICS_CHANNEL);
  channel.unref();
  channel.onmessage = (event) => {
    const observation = (event as { data?: ThreadObservation }).data;
    if (observation?.metric === 'castBatchSize' && Number.isFinite(observation.value))
      castBatchSize.observe(observation.value);
  };
  return () => channel.close();
}
