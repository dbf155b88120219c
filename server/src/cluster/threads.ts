import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * Starts the thread whose entry is `name` beside this module, run through the TypeScript loader when this
 * process runs from the sources.
 */
export function startThread(name: string, workerData: unknown): Worker {
  const ext = path.extname(__filename);
  const entry = path.join(__dirname, `${name}${ext}`);
  if (ext !== '.ts') return new Worker(entry, { workerData });
  const boot = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(entry)});`;
  return new Worker(boot, { eval: true, workerData });
}
