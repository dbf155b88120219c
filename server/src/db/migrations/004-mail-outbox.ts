import { autoId, type Migration } from './runner';

/**
 * The backend sends no real mail: every message lands in this outbox, where a local page shows it.
 */
export const mailOutboxMigration: Migration = {
  id: 'mail-001-outbox',
  up: async (db, engine) => {
    await db.schema
      .createTable('mail_outbox')
      .addColumn('id', ...autoId(engine))
      .addColumn('to_address', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('text_body', 'text', (c) => c.notNull())
      .addColumn('html_body', 'text', (c) => c.notNull())
      .addColumn('link', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
