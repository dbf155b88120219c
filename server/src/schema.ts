import { apiMigrations } from './api';
import type { Migration } from './db';
import { notificationsMigration } from './db/migrations/pending-notifications';
import { identityMigrations } from './identity';
import { webMigrations } from './web';

/** Every schema step of the backend, in the order they apply; one list, whichever process migrates. */
export const allMigrations: Migration[] = [
  ...identityMigrations,
  ...apiMigrations,
  ...webMigrations,
  notificationsMigration,
];
