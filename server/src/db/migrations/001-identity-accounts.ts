import type { Migration } from './runner';

export const identityAccountsMigration: Migration = {
  id: 'identity-001-accounts',
  up: async (db) => {
    await db.schema
      .createTable('identity_accounts')
      .addColumn('uid', 'text', (c) => c.primaryKey())
      // unique whatever its case: identity-003 indexes lower(email)
      .addColumn('email', 'text')
      .addColumn('password_hash', 'text')
      .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('display_name', 'text')
      .addColumn('photo_url', 'text')
      .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('custom_auth', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_login_at', 'bigint')
      .addColumn('password_updated_at', 'bigint')
      .addColumn('tokens_valid_after', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('identity_providers')
      .addColumn('provider_id', 'text', (c) => c.notNull())
      .addColumn('federated_id', 'text', (c) => c.notNull())
      .addColumn('uid', 'text', (c) => c.notNull().references('identity_accounts.uid').onDelete('cascade'))
      .addColumn('email', 'text')
      .addColumn('display_name', 'text')
      .addColumn('photo_url', 'text')
      .addPrimaryKeyConstraint('identity_providers_pkey', ['provider_id', 'federated_id'])
      .execute();
    await db.schema.createIndex('identity_providers_uid').on('identity_providers').column('uid').execute();
    // no foreign key: a revoked token must outlive its account so that it answers TOKEN_EXPIRED
    await db.schema
      .createTable('identity_refresh_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('sign_in_provider', 'text', (c) => c.notNull())
      .addColumn('auth_time', 'bigint', (c) => c.notNull())
      .addColumn('developer_claims', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_used_at', 'bigint')
      .addColumn('revoked_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('identity_refresh_tokens_uid')
      .on('identity_refresh_tokens')
      .column('uid')
      .execute();
    await db.schema
      .createTable('identity_oob_codes')
      .addColumn('code_hash', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('uid', 'text', (c) => c.notNull().references('identity_accounts.uid').onDelete('cascade'))
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema.createIndex('identity_oob_codes_uid').on('identity_oob_codes').column('uid').execute();
  },
};
