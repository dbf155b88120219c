import { Worker } from 'node:worker_threads';

import type { Logger } from '../log';
import type { SqliteHandle } from './engine';

export type Checkpointer = { stop: () => Promise<void> };

/**
 * Runs in its own thread, on its own connection: copies committed pages from the WAL into the database in
 * PASSIVE steps, which never wait for readers or writers. Plain JavaScript, so the thread needs no loader.
 */
const CHECKPOINT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
const step = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    // a busy database is tried again at the next step
    if (e.code !== 'SQLITE_BUSY' && e.code !== 'SQLITE_LOCKED') parentPort.postMessage(String(e.message));
  }
};
const timer = setInterval(step, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Moves WAL checkpoints off the request path: `connections` stop checkpointing at commit time, and a
 * background thread checkpoints the file every `intervalMs`.
 */
export function startCheckpointer(
  file: string,
  connections: SqliteHandle[],
  log: Logger,
  intervalMs = 200,
): Checkpointer {
  for (const db of connections) db.pragma('wal_autocheckpoint = 0');
  const thread = new Worker(CHECKPOINT_THREAD, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), intervalMs },
  });
  thread.unref();
  thread.on('message', (message: string) => log.error('db: a WAL checkpoint failed', { error: message }));
  let stopping = false;
  thread.on('error', (e) => log.error('db: the checkpoint thread stopped', { error: e.message }));
  const ended = new Promise<void>((resolve) =>
    thread.once('exit', () => {
      // without the thread, commits checkpoint again themselves rather than let the WAL grow without end
      if (!stopping) for (const db of connections) if (db.open) db.pragma('wal_autocheckpoint = 1000');
      resolve();
    }),
  );
  return {
    stop: () => {
      stopping = true;
      thread.postMessage('stop');
      return ended;
    },
  };
}

/**
 * A PASSIVE checkpoint on the writer's own connection, at most every `intervalMs`, for it to call between
 * its transactions. Under a steady stream of writes the checkpoint thread never catches up with the last
 * frame, so the WAL is never started again from its beginning and grows without end, each sync then
 * costing more. A checkpoint run between two of the writer's transactions completes, and the next one
 * starts the WAL again; with the thread checkpointing often, it has only the last few frames to copy.
 *
 * Each such checkpoint holds the writer while it copies and syncs those frames (several milliseconds
 * under heavy casting), whatever the size of the WAL, so it runs once a second: the casts that wait
 * behind it are then a small share, at the price of a WAL that may reach a second's worth of writes.
 */
export function writerCheckpoints(connection: SqliteHandle, log: Logger, intervalMs = 1000): () => void {
  let last = 0;
  return () => {
    const now = Date.now();
    if (now - last < intervalMs) return;
    last = now;
    try {
      connection.pragma('wal_checkpoint(PASSIVE)');
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code !== 'SQLITE_BUSY' && code !== 'SQLITE_LOCKED')
        log.error('db: a WAL checkpoint failed', { error: (e as Error).message });
    }
  };
}
