import express, { type Express } from 'express';

import type { ServerContext } from '../context';
import type { Migration } from '../db';

export const identityMigrations: Migration[] = [];

export function createIdentityApp(_context: ServerContext): Express {
  return express();
}
