import cluster, { type Worker } from 'node:cluster';

import { AggregatorRegistry, type MetricObjectWithValues, type MetricValue } from 'prom-client';

import { registry } from './registry';

/*
 * The API's worker processes each count their own requests; the primary asks every worker for its
 * figures at a scrape and sums them with its own, so that one scrape sees the whole backend. The
 * questions travel on the cluster's IPC channel beside the casts, in messages of their own kind.
 */

type Metrics = MetricObjectWithValues<MetricValue<string>>[];
type MetricsAsk = { zelvo: 'metrics-ask'; id: number };
type MetricsReply = { zelvo: 'metrics-reply'; id: number; metrics: Metrics };

const isAsk = (m: unknown): m is MetricsAsk => (m as MetricsAsk | null)?.zelvo === 'metrics-ask';
const isReply = (m: unknown): m is MetricsReply => (m as MetricsReply | null)?.zelvo === 'metrics-reply';

/** In a worker: answers the primary's questions for this process's figures. */
export function answerMetricsAsks(): void {
  process.on('message', (message: unknown) => {
    if (!isAsk(message)) return;
    void registry.getMetricsAsJSON().then((metrics) => {
      const reply: MetricsReply = { zelvo: 'metrics-reply', id: message.id, metrics: metrics as Metrics };
      if (process.connected) process.send?.(reply);
    });
  });
}

/** A worker that has not answered in this time is left out of the scrape. */
const WORKER_ANSWER_MS = 2000;

let lastId = 0;

/** In the primary: its own figures and every live worker's, summed. */
export async function gatherMetrics(): Promise<{ text: string; contentType: string }> {
  const own = (await registry.getMetricsAsJSON()) as Metrics;
  const workers = Object.values(cluster.workers ?? {}).filter(
    (w): w is Worker => w !== undefined && w.isConnected(),
  );
  lastId += 1;
  const id = lastId;
  const replies = await new Promise<Metrics[]>((resolve) => {
    const got: Metrics[] = [];
    if (workers.length === 0) {
      resolve(got);
      return;
    }
    const done = () => {
      clearTimeout(timer);
      cluster.off('message', onMessage);
      resolve(got);
    };
    const onMessage = (_worker: Worker, message: unknown) => {
      if (!isReply(message) || message.id !== id) return;
      got.push(message.metrics);
      if (got.length === workers.length) done();
    };
    const timer = setTimeout(done, WORKER_ANSWER_MS);
    cluster.on('message', onMessage);
    const ask: MetricsAsk = { zelvo: 'metrics-ask', id };
    for (const worker of workers) worker.send(ask);
  });
  const summed = AggregatorRegistry.aggregate([own, ...replies]);
  return { text: await summed.metrics(), contentType: summed.contentType };
}
