import { autoId, type Migration } from './runner';

/**
 * The member's notification choices, the devices' push tokens, the push outbox the stand-ins read, and the
 * reminders already sent (one per member and vote, kept by the key).
 */
export const notificationsMigration: Migration = {
  id: 'push-001-notifications',
  up: async (db, engine) => {
    await db.schema
      .createTable('notification_settings')
      .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
      .addColumn('alarm', 'integer', (c) => c.notNull())
      .addColumn('login', 'integer', (c) => c.notNull())
      .addColumn('pay', 'integer', (c) => c.notNull())
      .addColumn('event', 'integer', (c) => c.notNull())
      .addColumn('marketing', 'integer', (c) => c.notNull())
      .addColumn('marketing_consent_at', 'text')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('push_tokens')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_tokens_member').on('push_tokens').column('member_id').execute();
    await db.schema
      .createTable('push_outbox')
      .addColumn('id', ...autoId(engine))
      .addColumn('member_id', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull().defaultTo('{}'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('push_reminders')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('vote_id', 'integer', (c) => c.notNull().references('votes.id').onDelete('cascade'))
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_reminders_key', ['member_id', 'vote_id'])
      .execute();
  },
};
