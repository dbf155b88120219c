import { sql } from 'kysely';

import type { Migration } from './runner';

const RECEIPT_STATUSES = ['REQUESTED', 'AUTHORIZED', 'READY', 'PAID', 'CANCELLED', 'FAILED'] as const;

/** The payments the payment stand-in takes, by receipt. */
export const paymentMigration: Migration = {
  id: 'web-003-stand-in-payments',
  up: async (db) => {
    await db.schema
      .createTable('web_stand_in_payments')
      .addColumn('receipt_id', 'text', (c) => c.primaryKey())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN (${sql.join(RECEIPT_STATUSES.map((v) => sql.lit(v)))})`),
      )
      .addColumn('application_id', 'text', (c) => c.notNull())
      .addColumn('order_id', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('items', 'text', (c) => c.notNull())
      .addColumn('user_info', 'text', (c) => c.notNull())
      .addColumn('extra', 'text', (c) => c.notNull())
      .addColumn('method', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
};
