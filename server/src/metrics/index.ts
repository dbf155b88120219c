export { answerMetricsAsks, gatherMetrics } from './cluster';
export {
  castsTotal,
  collectProcessMetrics,
  httpDuration,
  httpRequests,
  recordCastBatch,
  registry,
} from './registry';
export { startMetricsServer, type MetricsServer } from './server';
