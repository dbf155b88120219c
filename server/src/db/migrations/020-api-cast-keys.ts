import type { Migration } from './runner';

/**
 * The keys the app sends with each cast (`Idempotency-Key`), per member: a repeat of a key is answered
 * with the cast it first made. `picks` is the first request's vote and picks, so that the same key with
 * another request can be refused; `closed_vote` is the part of the first answer the cast's row lacks.
 */
export const castKeysMigration: Migration = {
  id: 'api-004-cast-keys',
  up: async (db) => {
    await db.schema
      .createTable('cast_keys')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('idem_key', 'text', (c) => c.notNull())
      .addColumn('picks', 'text', (c) => c.notNull())
      .addColumn('cast_id', 'integer', (c) => c.notNull().references('casts.id'))
      .addColumn('closed_vote', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('cast_keys_pkey', ['member_id', 'idem_key'])
      .execute();
  },
};
