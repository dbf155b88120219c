import type { Server } from 'node:http';

import type { Express } from 'express';

import { createApiApp, apiMigrations } from './api';
import { type ApiWorkers, startApiWorkers } from './cluster/primary';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { databasePath, migrate, openDatabase, startCheckpointer } from './db';
import { createIdentityApp, identityMigrations } from './identity';
import { consoleLogger, type Logger } from './log';
import { createWebApp, webMigrations } from './web';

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

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Opens the database, applies migrations and starts the identity service, the REST API and the web front.
 * With more than one API worker set, the REST API is served by worker processes and this process keeps
 * the one writer of casts (call it from the cluster's primary only).
 */
export async function startServer(
  config: ServerConfig,
  log: Logger = consoleLogger(),
): Promise<RunningServer> {
  const db = openDatabase(config.dataDir);
  migrate(db, [...identityMigrations, ...apiMigrations, ...webMigrations]);
  const context: ServerContext = { config, db, log };
  const checkpointer = startCheckpointer(databasePath(config.dataDir), [db], log);

  const servers: Server[] = [];
  let workers: ApiWorkers | undefined;
  try {
    servers.push(await listen(createIdentityApp(context), config.identityPort, config.bindHost));
    if (config.apiWorkers > 1) workers = await startApiWorkers(context, config.apiWorkers);
    else servers.push(await listen(createApiApp(context), config.apiPort, config.bindHost));
    servers.push(await listen(createWebApp(context), config.webPort, config.bindHost));
  } catch (e) {
    await workers?.stop();
    await Promise.all(servers.map(closeServer));
    await checkpointer.stop();
    db.close();
    throw e;
  }

  return {
    context,
    close: async () => {
      await workers?.stop();
      await Promise.all(servers.map(closeServer));
      await checkpointer.stop();
      db.close();
    },
  };
}
