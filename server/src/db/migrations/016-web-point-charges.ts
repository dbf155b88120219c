import { sql } from 'kysely';

import type { Migration } from './runner';

/** Receipts whose points have been credited: one row per receipt, so a payment credits once. */
export const pointChargeMigration: Migration = {
  id: 'web-004-point-charges',
  up: async (db) => {
    await db.schema
      .createTable('web_point_charges')
      .addColumn('receipt_id', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
      .addColumn('credited_at', 'text', (c) => c.notNull())
      .execute();
  },
};
