import cluster, { type Worker } from 'node:cluster';

import type { ApiWriter } from '../api';
import type { ApiSettings } from '../api/settings';
import { onAccountStatusForgotten } from '../auth/accountStatus';
import type { ServerContext } from '../context';
import { memoryWindows } from '../http/rateLimit';
import { threadPoller } from './busyPoll';
import {
  type Answer,
  type AnswersMessage,
  type Ask,
  batchedSender,
  failedAnswer,
  type ForgetMessage,
  isAsks,
} from './messages';

export type ApiWorkers = { stop: () => Promise<void> };

/**
 * Serves the REST API from `count` worker processes sharing its port, while this process holds the one
 * cast writer (and the writer jobs beside it) and the rate-limit windows, answering the workers over IPC.
 * A worker that dies is replaced.
 */
export async function startApiWorkers(
  ctx: ServerContext,
  settings: ApiSettings,
  count: number,
  writer: ApiWriter,
): Promise<ApiWorkers> {
  const windows = memoryWindows();
  let stopping = false;

  const senders = new WeakMap<Worker, (answer: Answer) => void>();
  const answer = (worker: Worker, reply: Answer) => {
    let send = senders.get(worker);
    if (!send) {
      send = batchedSender<Answer>((list) => {
        const message: AnswersMessage = { zelvo: 'answers', list };
        // a worker that went away meanwhile no longer has anyone waiting for these
        if (worker.isConnected()) worker.send(message);
      });
      senders.set(worker, send);
    }
    send(reply);
  };

  let handling = 0;
  const wake = threadPoller(ctx.config.busyPollMs, () => handling);
  const handle = async (worker: Worker, ask: Ask) => {
    handling += 1;
    try {
      const value =
        ask.kind === 'cast' ? await writer.casts(ask.request) : await windows(ask.key, ask.now, ask.windowMs);
      answer(worker, { id: ask.id, value });
    } catch (e) {
      answer(worker, failedAnswer(ask.id, e));
    } finally {
      handling -= 1;
    }
  };

  const onMessage = (worker: Worker, message: unknown) => {
    if (isAsks(message)) for (const ask of message.list) void handle(worker, ask);
    wake();
  };
  const onExit = (worker: Worker, code: number | null, signal: string | null) => {
    // a worker stopped by a signal of its own closed cleanly (exit code 0): the whole backend is stopping
    if (stopping || code === 0) return;
    ctx.log.error('api: a worker process ended; starting another', { pid: worker.process.pid, code, signal });
    cluster.fork();
  };
  cluster.on('message', onMessage);
  cluster.on('exit', onExit);
  // a sign-out everywhere, a disabled or deleted account reaches the workers' account checks at once: sent
  // at the change, ahead of the answer that tells of it and of any connection handed to a worker after it
  const stopForgetting = onAccountStatusForgotten((uid) => {
    const message: ForgetMessage = { zelvo: 'forget', uids: [uid] };
    for (const worker of Object.values(cluster.workers ?? {}))
      if (worker?.isConnected()) worker.send(message);
  });

  const started = Array.from({ length: count }, () => cluster.fork());
  try {
    await Promise.all(
      started.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            worker.once('listening', () => resolve());
            worker.once('exit', (code) =>
              reject(new Error(`an API worker ended on start (exit code ${code})`)),
            );
          }),
      ),
    );
  } catch (e) {
    stopping = true;
    stopForgetting();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    throw e;
  }

  return {
    stop: async () => {
      stopping = true;
      const running = Object.values(cluster.workers ?? {}).filter(
        (w): w is Worker => w !== undefined && !w.isDead(),
      );
      await Promise.all(
        running.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('exit', () => resolve());
              worker.kill('SIGTERM');
            }),
        ),
      );
      cluster.off('message', onMessage);
      cluster.off('exit', onExit);
      stopForgetting();
    },
  };
}
