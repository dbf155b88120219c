import { parentPort, workerData } from 'node:worker_threads';

import { loadApiSettings } from '../api/settings';
import { startApiWriter } from '../api/writer';
import type { ServerContext } from '../context';
import { openConfiguredDatabase } from '../database';
import { createWalSync, type WalSync, writerCheckpoints } from '../db';
import type { Logger } from '../log';
import { threadPoller } from './busyPoll';
import { type Answer, batchedSender, failedAnswer } from './messages';
import { startSealPreparer } from './sealPreparer';
import type { FromWriter, ToWriter, WriterThreadData } from './writerMessages';

/*
 * The writer jobs (cast writer, ledger sealer, vote clock) in a thread of their own, on a connection of
 * their own. A commit's sync and the casts' statements block only this thread, while the primary's event
 * loop goes on taking the workers' casts, which then make up the next batch.
 */

const port = parentPort!;
const { config } = workerData as WriterThreadData;

const post = (message: FromWriter) => port.postMessage(message);

const threadLog: Logger = {
  info: (message, fields) => post({ kind: 'log', level: 'info', message, fields }),
  error: (message, fields) => post({ kind: 'log', level: 'error', message, fields }),
};

async function run(): Promise<void> {
  const settings = loadApiSettings();
  const opened = await openConfiguredDatabase(config, threadLog);
  let walSync: WalSync | undefined;
  if (opened.sqlite) {
    // the primary's checkpoint thread looks after the embedded file's WAL
    opened.sqlite.pragma('wal_autocheckpoint = 0');
    // this connection's commits do not wait for the disk: the WAL is synced beside the next batch, and
    // casts are answered once that sync has ended (a commit that syncs would hold this thread for it)
    opened.sqlite.pragma('synchronous = NORMAL');
    walSync = createWalSync(opened.sqlite.name);
  }
  const ctx: ServerContext = { config, database: opened.db, log: threadLog };
  // the seals' reads and hashing run beside this thread; it only stores their blocks
  const preparer = startSealPreparer(config, threadLog);
  const writer = startApiWriter(ctx, settings, () => new Date(), {
    durable: walSync?.sync,
    prepareSeal: preparer.prepare,
  });
  const checkpoint = opened.sqlite ? writerCheckpoints(opened.sqlite, threadLog) : undefined;
  // the answers of one batch leave together, and only then is the WAL checkpointed
  const answer = batchedSender<Answer>((list) => {
    post({ kind: 'answers', list });
    checkpoint?.();
  });

  let writing = 0;
  const wake = threadPoller(config.busyPollMs, () => writing);
  const answered = (reply: Answer) => {
    writing -= 1;
    answer(reply);
  };
  port.on('message', (message: ToWriter) => {
    if (message.kind === 'casts') {
      writing += message.list.length;
      for (const { id, request } of message.list)
        writer.casts(request).then(
          (value) => answered({ id, value }),
          (e: unknown) => answered(failedAnswer(id, e)),
        );
      wake();
    } else if (message.kind === 'seal') writer.sealer.schedule();
    else if (message.kind === 'stop') {
      writer
        .stop()
        .finally(() => preparer.close())
        .finally(() => {
          walSync?.close();
          return opened.close();
        })
        .then(
          () => post({ kind: 'stopped' }),
          (e: unknown) => post({ kind: 'failed', error: e instanceof Error ? e.message : String(e) }),
        )
        .finally(() => port.close());
    }
  });
  post({ kind: 'ready' });
}

run().catch((e: unknown) => {
  post({ kind: 'failed', error: e instanceof Error ? e.message : String(e) });
  port.close();
});
