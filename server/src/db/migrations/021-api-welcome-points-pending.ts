import type { Migration } from './runner';

/**
 * Welcome points wait for a confirmed e-mail address: a member who signed up by e-mail and has not
 * confirmed it yet keeps the amount due here until the first request after the confirmation.
 */
export const welcomePointsPendingMigration: Migration = {
  id: 'api-005-welcome-points-pending',
  up: async (db) => {
    await db.schema
      .alterTable('members')
      .addColumn('welcome_points_pending', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
