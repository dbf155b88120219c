import express, { type Express } from 'express';

import type { ServerContext } from '../context';
import type { Migration } from '../db';

export const webMigrations: Migration[] = [];

/** The web front: policy pages, vote pages, ledger explorer, mail outbox and the outside-service stand-ins. */
export function createWebApp(_context: ServerContext): Express {
  return express();
}
