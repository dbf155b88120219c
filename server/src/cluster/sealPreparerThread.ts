import { parentPort, workerData } from 'node:worker_threads';

import { voteLedger } from '../api/votes/lifecycle';
import { openConfiguredDatabase } from '../database';
import { prepareSeal } from '../ledger';
import type { Logger } from '../log';
import { errorText } from './messages';
import type { FromPreparer, PreparerThreadData, ToPreparer } from './sealPreparer';

/*
 * Prepares the ledger's seals (`prepareSeal`) on a connection of its own. Preparations run one at a time,
 * in the order they were asked for.
 */

const port = parentPort!;
const { config } = workerData as PreparerThreadData;

const post = (message: FromPreparer) => port.postMessage(message);

const threadLog: Logger = {
  info: () => undefined,
  error: (message, fields) => post({ kind: 'log', message, fields }),
};

async function run(): Promise<void> {
  // a connection that only reads: its views never hold up the writer's transactions
  const opened = await openConfiguredDatabase(config, threadLog, { readOnly: true, poolSize: 1 });
  let queue: Promise<void> = Promise.resolve();
  port.on('message', (message: ToPreparer) => {
    if (message.kind === 'prepare') {
      queue = queue.then(() =>
        prepareSeal(opened.db, new Date(message.at), {
          most: message.most,
          unqueued: voteLedger.unqueued,
        }).then(
          (seal) => post({ kind: 'prepared', id: message.id, seal }),
          (e: unknown) => post({ kind: 'failed', id: message.id, error: errorText(e) }),
        ),
      );
    } else {
      void queue
        .then(() => opened.close())
        .catch((e: unknown) =>
          threadLog.error('ledger: the seal preparer could not close', { error: errorText(e) }),
        )
        .finally(() => port.close());
    }
  });
}

run().catch((e: unknown) => {
  threadLog.error('ledger: the seal preparer could not start', { error: errorText(e) });
  port.close();
});
