import { apiMigrations } from './api';
import type { Migration } from './db';
import { castKeysMigration } from './db/migrations/pending-cast-keys';
import { identityMigrations } from './identity';
import { webMigrations } from './web';

/** Every schema step of the backend, in the order they apply; one list, whichever process migrates. */
export const allMigrations: Migration[] = [
  ...identityMigrations,
  ...apiMigrations,
  ...webMigrations,
  castKeysMigration,
];
