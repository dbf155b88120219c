import type { Migration } from '../db';
import { ledgerMigration } from '../ledger/chain';

/**
 * Tables of the REST API. Times are ISO 8601 texts in UTC; flags are 0/1. Members are keyed by their
 * identity-service uid (`fb_uid`); a deleted member's casts stay (with `member_id` emptied) so that vote
 * counts and the ledger keep agreeing.
 */
const core: Migration = {
  id: 'api-001-core',
  sqliteOnly: (db) => {
    db.exec(`
      CREATE TABLE members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        fb_uid TEXT NOT NULL UNIQUE,
        enabled INTEGER NOT NULL DEFAULT 1,
        user_name TEXT NOT NULL,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        language TEXT NOT NULL CHECK (language IN ('KO', 'EN', 'ZH', 'JA')),
        gender TEXT NOT NULL DEFAULT 'UNKNOWN' CHECK (gender IN ('MALE', 'FEMALE', 'UNKNOWN')),
        country TEXT NOT NULL DEFAULT '',
        birth_date TEXT,
        certified TEXT NOT NULL DEFAULT 'NONE' CHECK (certified IN ('NONE', 'KMC', 'KYC')),
        user_level INTEGER NOT NULL DEFAULT 1,
        auth_type TEXT NOT NULL,
        photo_url TEXT,
        point_balance INTEGER NOT NULL DEFAULT 0 CHECK (point_balance >= 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX members_email ON members (lower(email));

      CREATE TABLE member_agreements (
        member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
        terms INTEGER NOT NULL,
        privacy INTEGER NOT NULL,
        marketing INTEGER NOT NULL,
        agreed_at TEXT NOT NULL
      );

      CREATE TABLE member_devices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        sign_type TEXT NOT NULL,
        os_type TEXT NOT NULL,
        os_version TEXT NOT NULL,
        device_id TEXT NOT NULL,
        device_name TEXT NOT NULL,
        build_number TEXT NOT NULL,
        push_token TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      -- only a hash of the address is kept, to hold the waiting time before it may register again
      CREATE TABLE deleted_accounts (
        email_hash TEXT NOT NULL,
        deleted_at TEXT NOT NULL
      );
      CREATE INDEX deleted_accounts_hash ON deleted_accounts (email_hash);

      CREATE TABLE point_movements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        amount INTEGER NOT NULL,
        reason TEXT NOT NULL,
        ref_id INTEGER,
        created_at TEXT NOT NULL
      );

      CREATE TABLE man_groups (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL
      );

      CREATE TABLE staff (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        fb_uid TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL UNIQUE,
        man_group_id INTEGER REFERENCES man_groups (id),
        admin_role TEXT NOT NULL DEFAULT 'ADMIN',
        status TEXT NOT NULL DEFAULT 'CREATED',
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        signup_time TEXT NOT NULL,
        recent_access_time TEXT NOT NULL
      );

      CREATE TABLE votes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        man_group_id INTEGER REFERENCES man_groups (id),
        creator_id INTEGER REFERENCES staff (id),
        create_time TEXT NOT NULL,
        languages TEXT NOT NULL,
        begin_time TEXT NOT NULL,
        end_time TEXT,
        fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
        status TEXT NOT NULL CHECK (status IN ('WAITING', 'ONVOTING', 'COMPLETE')),
        vote_count INTEGER NOT NULL DEFAULT 0 CHECK (vote_count >= 0),
        view_count INTEGER NOT NULL DEFAULT 0,
        result_tx TEXT,
        finished_time TEXT,
        limit_end_time INTEGER NOT NULL DEFAULT 0,
        limit_max_votes INTEGER NOT NULL DEFAULT 0,
        max_votes INTEGER NOT NULL DEFAULT 0 CHECK (max_votes >= 0),
        limit_age INTEGER NOT NULL DEFAULT 0,
        age_min INTEGER NOT NULL DEFAULT 0,
        age_max INTEGER NOT NULL DEFAULT 0,
        limit_gender INTEGER NOT NULL DEFAULT 0,
        gender TEXT NOT NULL DEFAULT 'UNKNOWN' CHECK (gender IN ('MALE', 'FEMALE', 'UNKNOWN')),
        limit_verified INTEGER NOT NULL DEFAULT 0,
        max_select INTEGER NOT NULL DEFAULT 1 CHECK (max_select >= 1),
        repeat_type TEXT NOT NULL DEFAULT 'NONE' CHECK (repeat_type IN ('NONE', 'DAILY', 'UNLIMITED')),
        CHECK (NOT limit_max_votes OR vote_count <= max_votes)
      );
      CREATE INDEX votes_status ON votes (status, begin_time);

      CREATE TABLE vote_texts (
        vote_id INTEGER NOT NULL REFERENCES votes (id) ON DELETE CASCADE,
        language TEXT NOT NULL,
        sort INTEGER,
        program_name TEXT NOT NULL,
        name TEXT NOT NULL,
        summary TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        image_url TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (vote_id, language)
      );

      CREATE TABLE nominees (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        vote_id INTEGER NOT NULL REFERENCES votes (id) ON DELETE CASCADE,
        enabled INTEGER NOT NULL DEFAULT 1,
        image_url TEXT NOT NULL DEFAULT '',
        vote_count INTEGER NOT NULL DEFAULT 0 CHECK (vote_count >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX nominees_vote ON nominees (vote_id, sort);

      CREATE TABLE nominee_texts (
        nominee_id INTEGER NOT NULL REFERENCES nominees (id) ON DELETE CASCADE,
        language TEXT NOT NULL,
        name TEXT NOT NULL,
        summary TEXT,
        PRIMARY KEY (nominee_id, language)
      );

      CREATE TABLE casts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        vote_id INTEGER NOT NULL REFERENCES votes (id),
        member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
        zelv_time TEXT NOT NULL,
        local_day TEXT NOT NULL,
        zelv_count INTEGER NOT NULL,
        used_amount INTEGER NOT NULL,
        tx_id TEXT
      );
      CREATE INDEX casts_member ON casts (member_id, zelv_time);
      CREATE INDEX casts_vote_member ON casts (vote_id, member_id, local_day);

      CREATE TABLE cast_picks (
        cast_id INTEGER NOT NULL REFERENCES casts (id),
        nominee_id INTEGER NOT NULL REFERENCES nominees (id),
        PRIMARY KEY (cast_id, nominee_id)
      );

      CREATE TABLE vote_views (
        vote_id INTEGER NOT NULL REFERENCES votes (id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        PRIMARY KEY (vote_id, member_id)
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1,
        create_time TEXT NOT NULL
      );
      CREATE TABLE banner_texts (
        banner_id INTEGER NOT NULL REFERENCES banners (id) ON DELETE CASCADE,
        language TEXT NOT NULL,
        image_url TEXT NOT NULL,
        link_url TEXT NOT NULL,
        PRIMARY KEY (banner_id, language)
      );

      CREATE TABLE ad_history (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        ad_type TEXT NOT NULL,
        ad_id INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        writer_id INTEGER REFERENCES staff (id),
        create_time TEXT NOT NULL,
        begin_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        unlimited INTEGER NOT NULL DEFAULT 0,
        priority TEXT NOT NULL DEFAULT 'NORMAL',
        view_count INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE notice_texts (
        notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
        language TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        subject TEXT NOT NULL,
        content TEXT NOT NULL,
        PRIMARY KEY (notice_id, language)
      );

      CREATE TABLE faqs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        type TEXT NOT NULL DEFAULT 'GENERAL',
        sort INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL
      );
      CREATE TABLE faq_texts (
        faq_id INTEGER NOT NULL REFERENCES faqs (id) ON DELETE CASCADE,
        language TEXT NOT NULL,
        subject TEXT NOT NULL,
        content TEXT NOT NULL,
        PRIMARY KEY (faq_id, language)
      );

      -- feed texts are drawn from kind + params in the member's language when they are read
      CREATE TABLE feed_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        params TEXT NOT NULL DEFAULT '{}',
        create_time TEXT NOT NULL
      );
      CREATE INDEX feed_items_member ON feed_items (member_id, create_time);

      CREATE TABLE kyc_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        request_time TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        country TEXT NOT NULL,
        birth_date TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        postal_code TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        passport_file TEXT NOT NULL,
        certifying_file TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('REQUESTED', 'APPROVED', 'REJECTED')),
        reason TEXT NOT NULL DEFAULT '',
        confirmer_id INTEGER REFERENCES staff (id),
        confirm_time TEXT
      );
      CREATE INDEX kyc_requests_member ON kyc_requests (member_id, id);

      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        file_name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        folder TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE api_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- filled by the local stand-ins of the social providers; tokens are kept as hashes only
      CREATE TABLE provider_tokens (
        token_hash TEXT PRIMARY KEY,
        provider TEXT NOT NULL,
        provider_uid TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        display_name TEXT NOT NULL DEFAULT '',
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE provider_links (
        provider TEXT NOT NULL,
        provider_uid TEXT NOT NULL,
        fb_uid TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL DEFAULT '',
        display_name TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (provider, provider_uid)
      );
    `);
  },
};

export const apiMigrations: Migration[] = [core, ledgerMigration];
