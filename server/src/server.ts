import type { Server } from 'node:http';

import type { Express, Router } from 'express';

import { type ApiWriter, createApiApp, startApiWriter } from './api';
import { type ApiWorkers, startApiWorkers } from './cluster/primary';
import { startWriterThread } from './cluster/writerHost';
import { loadApiSettings } from './api/settings';
import { createIdTokenVerifier, type IdTokenVerifier } from './auth';
import { isLoopback, type ServerConfig } from './config';
import type { ServerContext } from './context';
import { secureDataDir } from './dataDir';
import { openConfiguredDatabase } from './database';
import { databasePath, migrate, type OpenedDatabase, startCheckpointer } from './db';
import { databaseReadiness, pendingMigrations } from './db/readiness';
import { openIdentityDirectory } from './directory';
import { createIdentityApp } from './identity';
import { consoleLogger, type Logger } from './log';
import { pushSweepMs, startPushClock } from './push';
import { allMigrations } from './db/migrations';
import { seedOnFirstStart } from './seed';
import { demoPictures } from './seed/art';
import { createWebApp, kmcRouter } from './web';

export type RunningServer = {
  context: ServerContext;
  close: () => Promise<void>;
};

function listen(app: Express, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, host);
    server.once('listening', () => resolve(server));
    server.once('error', reject);
  });
}

/**
 * Stops taking connections and lets the requests in flight finish: connections are closed as soon as
 * they are idle, and any still busy after `graceMs` are cut.
 */
export function closeServer(server: Server, graceMs = 0): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    // a kept-alive connection goes idle between its requests: closed then, before it brings another
    const idle = setInterval(() => server.closeIdleConnections(), 25);
    const cut = setTimeout(() => server.closeAllConnections(), graceMs);
    server.close(() => {
      clearInterval(idle);
      clearTimeout(cut);
      resolve();
    });
    server.closeIdleConnections();
  });
}

/**
 * Pages served on the API's origin: the phone check page, opened by the app with the member's token. It
 * is a stand-in that certifies whoever asks, so it is not served when the real service is used.
 */
export function apiPages(context: ServerContext, verifier: IdTokenVerifier): Record<string, Router> {
  return context.config.standIns ? { '/web/kmc': kmcRouter(context, { verifier }) } : {};
}

/** With migrations left to `npm run migrate`, a database that lacks steps is not served. */
async function refusePendingMigrations(opened: OpenedDatabase): Promise<void> {
  const pending = await pendingMigrations(opened, allMigrations);
  if (pending.length > 0)
    throw new Error(
      `the database lacks ${pending.length} schema steps (first: ${pending[0]!.id}): run \`npm run migrate\` ` +
        'before starting, or start with ZELVO_MIGRATE_ON_START=1',
    );
}

/**
 * Opens the database, applies migrations, starts the identity service, the REST API and the web front,
 * and loads the demo data on a first start. With more than one API worker set, the REST API is served by
 * worker processes and this process keeps the one writer of casts (call it from the cluster's primary).
 */
export async function startServer(
  config: ServerConfig,
  log: Logger = consoleLogger(),
): Promise<RunningServer> {
  // a bad setting stops the start before anything is opened
  const settings = loadApiSettings();
  secureDataDir(config.dataDir);
  const opened = await openConfiguredDatabase(config, log);
  try {
    if (config.migrateOnStart) await migrate(opened, allMigrations);
    else await refusePendingMigrations(opened);
  } catch (e) {
    await opened.close();
    throw e;
  }
  const context: ServerContext = {
    config,
    database: opened.db,
    log,
    identity: openIdentityDirectory(config, opened.db, log),
  };
  // PostgreSQL looks after its own log. Checkpoints come often, so that the cast writer's own (which
  // lets the WAL start again) finds little left to copy.
  const checkpointer = opened.sqlite
    ? startCheckpointer(databasePath(config.dataDir), [opened.sqlite], log, 25)
    : undefined;

  const verifier = createIdTokenVerifier(config);
  const servers: Server[] = [];
  let workers: ApiWorkers | undefined;
  let writer: ApiWriter | undefined;
  try {
    // with the hosted identity service nothing may sign in at the local one: it does not listen
    if (config.identity === 'local')
      servers.push(await listen(createIdentityApp(context), config.identityPort, config.bindHost));
    if (config.apiWorkers > 1) {
      // the workers' casts are written by a thread of this process, off the event loop that takes them
      writer = await startWriterThread(context);
      workers = await startApiWorkers(context, settings, config.apiWorkers, writer);
    } else {
      writer = startApiWriter(context, settings, () => new Date());
      const api = createApiApp(context, {
        settings,
        verifier,
        writer,
        pages: apiPages(context, verifier),
        pictures: demoPictures,
        readiness: databaseReadiness(opened, allMigrations),
      });
      servers.push(await listen(api, config.apiPort, config.bindHost));
    }
    servers.push(await listen(createWebApp(context), config.webPort, config.bindHost));
  } catch (e) {
    await workers?.stop();
    await Promise.all(servers.map((server) => closeServer(server)));
    await writer?.stop();
    await checkpointer?.stop();
    await context.identity?.close();
    await opened.close();
    throw e;
  }

  if (config.standIns && !isLoopback(config.bindHost)) {
    log.error(
      `WARNING: the stand-ins are on and the backend listens on ${config.bindHost}: anyone on the network ` +
        'can read the mail outbox (reset links included) and sign in as any social account. Use this for ' +
        'a demo only (ZELVO_STAND_INS_ON_NETWORK).',
    );
  }
  seedOnFirstStart(context, settings, new Date()).catch((e: unknown) =>
    log.error('seed: the demo data could not be loaded', {
      error: e instanceof Error ? e.message : String(e),
    }),
  );
  const pushClock = startPushClock(context, pushSweepMs());
  return {
    context,
    close: async () => {
      pushClock.stop();
      // the workers end first, their casts in flight still answered by the writer; then this process's
      // listeners finish theirs, and only then does the writer write its last batch and stop
      await workers?.stop();
      await Promise.all(servers.map((server) => closeServer(server, config.shutdownGraceSeconds * 1000)));
      await writer.stop();
      await checkpointer?.stop();
      await context.identity?.close();
      await opened.close();
    },
  };
}
