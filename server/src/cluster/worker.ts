import type { Server } from 'node:http';

import { createApiApp } from '../api';
import type { CastOutcome } from '../api/votes/cast';
import type { ServerConfig } from '../config';
import type { ServerContext } from '../context';

import type { RateWindow } from '../http/rateLimit';
import type { Logger } from '../log';
import { openConfiguredDatabase } from '../database';
import { demoPictures } from '../seed/art';
import { apiPages, closeServer } from '../server';
import { databaseReadiness } from '../db/readiness';
import { openIdentityDirectory } from '../directory';
import { allMigrations } from '../db/migrations';
import { answerMetricsAsks, collectProcessMetrics } from '../metrics';
import { createIdTokenVerifier } from '../auth';
import { forgetAccountStatus } from '../auth/accountStatus';
import { threadPoller, type Wake } from './busyPoll';
import { type Ask, type AsksMessage, batchedSender, isAnswers, isForget, settle } from './messages';

type Question = Ask extends infer A ? (A extends Ask ? Omit<A, 'id'> : never) : never;

type Asked = { resolve: (value: unknown) => void; reject: (e: Error) => void };

/** Questions to the primary over the cluster's IPC channel, answered in any order. */
function primaryChannel(pollerOf: (queued: () => number) => Wake) {
  let lastId = 0;
  const waiting = new Map<number, Asked>();
  const wake = pollerOf(() => waiting.size);

  process.on('message', (message: unknown) => {
    if (!isAnswers(message)) return;
    wake();
    for (const answer of message.list) {
      const asked = waiting.get(answer.id);
      if (!asked) continue;
      waiting.delete(answer.id);
      settle(answer, asked.resolve, asked.reject);
    }
  });

  const send = batchedSender<Ask>((list) => {
    const message: AsksMessage = { zelvo: 'asks', list };
    process.send!(message, undefined, undefined, (e: Error | null) => {
      if (!e) return;
      for (const { id } of list) {
        waiting.get(id)?.reject(e);
        waiting.delete(id);
      }
    });
  });

  const ask = <T>(question: Question): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      lastId += 1;
      const id = lastId;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      send({ ...question, id } as Ask);
      wake();
    });

  const dropAll = () => {
    for (const asked of waiting.values()) asked.reject(new Error('the primary process has gone'));
    waiting.clear();
  };
  return { ask, dropAll };
}

/**
 * A worker of the REST API: its own read connection and HTTP work (parsing, token checks, JSON, reads
 * and the API's lesser writes), with casts and rate-limit counts handed to the primary, which holds the
 * one cast writer. A worker whose primary has gone ends at once: it has nobody to write its casts.
 */
export async function startWorker(
  config: ServerConfig,
  log: Logger,
): Promise<{ close: () => Promise<void> }> {
  const opened = await openConfiguredDatabase(config, log);
  // the primary's checkpoint thread looks after the embedded file's WAL
  if (opened.sqlite) opened.sqlite.pragma('wal_autocheckpoint = 0');
  const ctx: ServerContext = {
    config,
    database: opened.db,
    log,
    identity: openIdentityDirectory(config, opened.db, log),
  };
  const primary = primaryChannel((queued) => threadPoller(config.busyPollMs, queued));
  process.on('message', (message: unknown) => {
    if (isForget(message)) for (const uid of message.uids) forgetAccountStatus(ctx, uid);
  });
  process.on('disconnect', () => {
    primary.dropAll();
    process.exit(1);
  });

  const verifier = createIdTokenVerifier(config);
  const app = createApiApp(ctx, {
    verifier,
    pages: apiPages(ctx, verifier),
    pictures: demoPictures,
    readiness: databaseReadiness(opened, allMigrations),
    writer: {
      casts: (request) => primary.ask<CastOutcome>({ kind: 'cast', request }),
      // the primary's vote clock finds pending ledger entries and seals them
      sealer: { schedule: () => {} },
      stop: () => Promise.resolve(),
    },
    rateWindows: (key, now, windowMs) => primary.ask<RateWindow>({ kind: 'rate', key, now, windowMs }),
  });
  const server: Server = await new Promise((resolve, reject) => {
    const s = app.listen(config.apiPort, config.bindHost);
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  // the primary sums every worker's figures at a scrape
  collectProcessMetrics();
  answerMetricsAsks();
  return {
    // the requests in flight finish first: their casts are still answered by the primary's writer
    close: () =>
      closeServer(server, config.shutdownGraceSeconds * 1000)
        .then(() => ctx.identity?.close())
        .finally(() => opened.close()),
  };
}
