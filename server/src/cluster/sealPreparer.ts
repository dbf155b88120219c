import type { Worker } from 'node:worker_threads';

import type { ServerConfig } from '../config';
import type { PreparedSeal } from '../ledger';
import type { Logger } from '../log';
import { startThread } from './threads';

/** What the preparer thread is started with. */
export type PreparerThreadData = { config: ServerConfig };

export type ToPreparer = { kind: 'prepare'; id: number; at: number; most?: number } | { kind: 'stop' };

export type FromPreparer =
  | { kind: 'prepared'; id: number; seal: PreparedSeal }
  | { kind: 'failed'; id: number; error: string }
  | { kind: 'log'; message: string; fields?: Record<string, unknown> };

export type SealPreparer = {
  /** The next blocks of the chain as of now, made in the thread (see `prepareSeal`). */
  prepare: (now: Date, most?: number) => Promise<PreparedSeal>;
  /** Ends the thread; preparations still under way fail. */
  close: () => Promise<void>;
};

/** A thread that ended is started again at the first preparation asked for this long after. */
const RESTART_DELAY_MS = 1000;

/**
 * Prepares the ledger's seals in a thread of its own, on a connection of its own: reading the waiting
 * entries and hashing their blocks is most of a seal's work, and the writer, which stores the blocks,
 * goes on with casts meanwhile. A thread that failed or ended makes the preparations asked of it fail
 * (the writer then seals on its own); it is started again at the next one asked for a second later.
 */
export function startSealPreparer(config: ServerConfig, log: Logger): SealPreparer {
  const waiting = new Map<number, { resolve: (seal: PreparedSeal) => void; reject: (e: Error) => void }>();
  let lastId = 0;
  let thread: Worker | undefined;
  let endedAt = 0;
  let closing = false;

  const failAll = (why: string) => {
    for (const w of waiting.values()) w.reject(new Error(why));
    waiting.clear();
  };

  const start = (): Worker => {
    const started = startThread('sealPreparerThread', { config } satisfies PreparerThreadData);
    started.on('message', (message: FromPreparer) => {
      if (message.kind === 'prepared') {
        waiting.get(message.id)?.resolve(message.seal);
        waiting.delete(message.id);
      } else if (message.kind === 'failed') {
        waiting.get(message.id)?.reject(new Error(message.error));
        waiting.delete(message.id);
      } else log.error(message.message, message.fields);
    });
    started.on('error', (e) => log.error('ledger: the seal preparer failed', { error: e.message }));
    started.once('exit', (code) => {
      if (thread === started) thread = undefined;
      endedAt = Date.now();
      failAll('the seal preparer ended');
      if (!closing) log.error('ledger: the seal preparer ended', { code });
    });
    return started;
  };

  return {
    prepare: (now, most) =>
      new Promise<PreparedSeal>((resolve, reject) => {
        if (closing) {
          reject(new Error('the seal preparer is closed'));
          return;
        }
        if (!thread) {
          if (Date.now() - endedAt < RESTART_DELAY_MS) {
            reject(new Error('the seal preparer ended'));
            return;
          }
          thread = start();
        }
        lastId += 1;
        waiting.set(lastId, { resolve, reject });
        const message: ToPreparer = { kind: 'prepare', id: lastId, at: now.getTime(), most };
        thread.postMessage(message);
      }),
    close: async () => {
      closing = true;
      const running = thread;
      if (!running) return;
      const ended = new Promise<void>((resolve) => running.once('exit', () => resolve()));
      running.postMessage({ kind: 'stop' } satisfies ToPreparer);
      await ended;
    },
  };
}
