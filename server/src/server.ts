import type { Server } from 'node:http';

import type { Express } from 'express';

import { createApiApp, apiMigrations } from './api';
import { loadApiSettings } from './api/settings';
import { createIdTokenVerifier } from './auth';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { migrate, openDatabase } from './db';
import { createIdentityApp, identityMigrations } from './identity';
import { consoleLogger, type Logger } from './log';
import { seedOnFirstStart } from './seed';
import { createWebApp, kmcRouter, webMigrations } from './web';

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
 * Opens the database, applies migrations, starts the identity service, the REST API and the web front,
 * and loads the demo data on a first start.
 */
export async function startServer(
  config: ServerConfig,
  log: Logger = consoleLogger(),
): Promise<RunningServer> {
  const db = openDatabase(config.dataDir);
  migrate(db, [...identityMigrations, ...apiMigrations, ...webMigrations]);
  const context: ServerContext = { config, db, log };

  const settings = loadApiSettings();
  const verifier = createIdTokenVerifier(config);
  const servers: Server[] = [];
  try {
    servers.push(await listen(createIdentityApp(context), config.identityPort, config.bindHost));
    const api = createApiApp(context, {
      settings,
      verifier,
      // the phone check page is opened by the app with the member's token, on the API's origin
      pages: { '/web/kmc': kmcRouter(context, { verifier }) },
    });
    servers.push(await listen(api, config.apiPort, config.bindHost));
    servers.push(await listen(createWebApp(context), config.webPort, config.bindHost));
  } catch (e) {
    await Promise.all(servers.map(closeServer));
    db.close();
    throw e;
  }

  seedOnFirstStart(context, settings, new Date()).catch((e: unknown) =>
    log.error('seed: the demo data could not be loaded', {
      error: e instanceof Error ? e.message : String(e),
    }),
  );
  return {
    context,
    close: async () => {
      await Promise.all(servers.map(closeServer));
      db.close();
    },
  };
}
