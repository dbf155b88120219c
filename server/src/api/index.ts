import express, { type Express } from 'express';

import type { ServerContext } from '../context';
import type { Migration } from '../db';

export const apiMigrations: Migration[] = [];

export function createApiApp(_context: ServerContext): Express {
  return express();
}
