import type { Migration } from './runner';

/** The member whose token asked for the payment: the only one its points may go to. */
export const paymentPayerMigration: Migration = {
  id: 'web-005-stand-in-payment-payer',
  up: async (db) => {
    await db.schema.alterTable('web_stand_in_payments').addColumn('payer_member_id', 'integer').execute();
  },
};
