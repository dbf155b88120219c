import type { Migration } from './runner';

/** The provider accounts the sign-in stand-ins know. */
export const standInAccountMigration: Migration = {
  id: 'web-002-stand-in-accounts',
  up: async (db) => {
    await db.schema
      .createTable('web_stand_in_accounts')
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('provider_uid', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('family_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('given_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('photo_seed', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('web_stand_in_accounts_pk', ['provider', 'provider_uid'])
      .execute();
  },
};
