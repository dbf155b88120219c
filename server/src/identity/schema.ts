import type { Migration } from '../db';

export const accountMigrations: Migration[] = [
  {
    id: 'identity-001-accounts',
    sqliteOnly: (db) => {
      db.exec(`
        CREATE TABLE identity_accounts (
          uid TEXT PRIMARY KEY,
          email TEXT UNIQUE COLLATE NOCASE,
          password_hash TEXT,
          email_verified INTEGER NOT NULL DEFAULT 0,
          display_name TEXT,
          photo_url TEXT,
          disabled INTEGER NOT NULL DEFAULT 0,
          custom_auth INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          last_login_at INTEGER,
          password_updated_at INTEGER,
          tokens_valid_after INTEGER NOT NULL
        );
        CREATE TABLE identity_providers (
          provider_id TEXT NOT NULL,
          federated_id TEXT NOT NULL,
          uid TEXT NOT NULL REFERENCES identity_accounts(uid) ON DELETE CASCADE,
          email TEXT,
          display_name TEXT,
          photo_url TEXT,
          PRIMARY KEY (provider_id, federated_id)
        );
        CREATE INDEX identity_providers_uid ON identity_providers(uid);
        -- no foreign key: a revoked token must outlive its account so that it answers TOKEN_EXPIRED
        CREATE TABLE identity_refresh_tokens (
          token_hash TEXT PRIMARY KEY,
          uid TEXT NOT NULL,
          sign_in_provider TEXT NOT NULL,
          auth_time INTEGER NOT NULL,
          developer_claims TEXT,
          created_at INTEGER NOT NULL,
          last_used_at INTEGER,
          revoked_at INTEGER
        );
        CREATE INDEX identity_refresh_tokens_uid ON identity_refresh_tokens(uid);
        CREATE TABLE identity_oob_codes (
          code_hash TEXT PRIMARY KEY,
          kind TEXT NOT NULL,
          uid TEXT NOT NULL REFERENCES identity_accounts(uid) ON DELETE CASCADE,
          email TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX identity_oob_codes_uid ON identity_oob_codes(uid);
      `);
    },
  },
  {
    // the revocation time in milliseconds, so that a token of the revocation's own second can be refused;
    // a value kept in seconds keeps accepting what it accepted before
    id: 'identity-002-valid-since-ms',
    sqliteOnly: (db) => {
      db.exec(`
        ALTER TABLE identity_accounts RENAME COLUMN tokens_valid_after TO valid_since_ms;
        UPDATE identity_accounts SET valid_since_ms = valid_since_ms * 1000 - 1000 WHERE valid_since_ms > 0;
      `);
    },
  },
];
