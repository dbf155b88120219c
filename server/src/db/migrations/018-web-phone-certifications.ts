import type { Migration } from './runner';

/**
 * The number a check was started for, and which member each certified number belongs to: one number
 * certifies one member. A deleted member's number is free again.
 */
export const phoneCertificationMigration: Migration = {
  id: 'web-002-phone-certifications',
  up: async (db) => {
    await db.schema
      .alterTable('web_phone_checks')
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createTable('phone_certifications')
      .addColumn('phone', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) =>
        c.notNull().unique().references('members.id').onDelete('cascade'),
      )
      .addColumn('certified_at', 'text', (c) => c.notNull())
      .execute();
  },
};
