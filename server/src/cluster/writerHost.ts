import type { Worker } from 'node:worker_threads';

import type { ApiWriter } from '../api/writer';
import type { CastOutcome, CastRequest } from '../api/votes/cast';
import type { ServerContext } from '../context';
import { threadPoller } from './busyPoll';
import { batchedSender, settle } from './messages';
import { startThread } from './threads';
import type { FromWriter, ToWriter, WriterThreadData } from './writerMessages';

type Waiting = { resolve: (value: unknown) => void; reject: (e: Error) => void };

/** A thread that dies this soon after it started is not started again at once. */
const RESTART_DELAY_MS = 1000;

/**
 * Runs the writer jobs in a thread of their own (`writerThread.ts`) and hands them this process's casts.
 * Casts and their answers cross in one message per event-loop turn. A thread that ends without being
 * asked to is started again; the casts it had not answered are told it failed.
 */
export async function startWriterThread(ctx: ServerContext): Promise<ApiWriter> {
  const waiting = new Map<number, Waiting>();
  let lastId = 0;
  let stopping = false;
  let thread: Worker;
  let stopped: Promise<void> = Promise.resolve();
  const wake = threadPoller(ctx.config.busyPollMs, () => waiting.size);

  const send = (message: ToWriter) => thread.postMessage(message);
  const sendCasts = batchedSender<{ id: number; request: CastRequest }>((list) =>
    send({ kind: 'casts', list }),
  );

  const failWaiting = (why: string) => {
    for (const w of waiting.values()) w.reject(new Error(why));
    waiting.clear();
  };

  const start = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      let ready = false;
      const startedAt = Date.now();
      thread = startThread('writerThread', { config: ctx.config } satisfies WriterThreadData);
      stopped = new Promise<void>((ended) => thread.once('exit', () => ended()));
      thread.on('message', (message: FromWriter) => {
        wake();
        switch (message.kind) {
          case 'ready':
            ready = true;
            resolve();
            break;
          case 'answers':
            for (const answer of message.list) {
              const w = waiting.get(answer.id);
              if (!w) continue;
              waiting.delete(answer.id);
              settle(answer, w.resolve, w.reject);
            }
            break;
          case 'log':
            ctx.log[message.level](message.message, message.fields);
            break;
          case 'failed':
            ctx.log.error('writer: the writer thread failed', { error: message.error });
            if (!ready) reject(new Error(`the cast writer could not start: ${message.error}`));
            break;
          case 'stopped':
            break;
        }
      });
      thread.on('error', (e) => ctx.log.error('writer: the writer thread failed', { error: e.message }));
      thread.once('exit', (code) => {
        failWaiting('the cast writer stopped');
        if (!ready) {
          reject(new Error(`the cast writer ended on start (exit code ${code})`));
          return;
        }
        if (stopping) return;
        ctx.log.error('writer: the writer thread ended; starting another', { code });
        const wait = Date.now() - startedAt < RESTART_DELAY_MS ? RESTART_DELAY_MS : 0;
        setTimeout(() => {
          if (!stopping)
            start().catch((e: unknown) =>
              ctx.log.error('writer: the writer thread could not start again', {
                error: e instanceof Error ? e.message : String(e),
              }),
            );
        }, wait).unref();
      });
    });

  await start();

  return {
    casts: (request) =>
      new Promise<CastOutcome>((resolve, reject) => {
        if (stopping) {
          reject(new Error('the cast writer has stopped'));
          return;
        }
        lastId += 1;
        waiting.set(lastId, { resolve: resolve as (value: unknown) => void, reject });
        sendCasts({ id: lastId, request });
        wake();
      }),
    sealer: { schedule: () => send({ kind: 'seal' }) },
    stop: async () => {
      stopping = true;
      send({ kind: 'stop' });
      await stopped;
    },
  };
}
