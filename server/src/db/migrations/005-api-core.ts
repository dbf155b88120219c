import { type ColumnDefinitionBuilder, type Compilable, type Kysely, sql } from 'kysely';

import type { Engine } from '../engine';
import { autoId, type Migration } from './runner';
import { WIRE_LANGUAGES } from '@zelvo/records/plain';

type Column = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
/** A schema statement built but not yet run. */
type SchemaStatement = Compilable & { execute: () => Promise<unknown> };

const required: Column = (c) => c.notNull();
const defaulted =
  (value: string | number): Column =>
  (c) =>
    c.notNull().defaultTo(value);
/** A foreign key to `target` (table.column), emptied or removed with its row as `onDelete` says. */
const refersTo =
  (target: string, options: { notNull?: boolean; onDelete?: 'cascade' | 'set null' } = {}): Column =>
  (c) => {
    let built = c.references(target);
    if (options.onDelete) built = built.onDelete(options.onDelete);
    return options.notNull ? built.notNull() : built;
  };
/** A text that takes one of `values` only. */
const oneOf = (column: string, values: string[]) =>
  sql.raw(`${column} IN (${values.map((v) => `'${v}'`).join(', ')})`);

const GENDERS = ['MALE', 'FEMALE', 'UNKNOWN'];

function createMembers(db: Kysely<unknown>, engine: Engine): SchemaStatement[] {
  return [
    db.schema
      .createTable('members')
      .addColumn('id', ...autoId(engine))
      .addColumn('fb_uid', 'text', (c) => c.notNull().unique())
      .addColumn('enabled', 'integer', defaulted(1))
      .addColumn('user_name', 'text', required)
      .addColumn('first_name', 'text', defaulted(''))
      .addColumn('last_name', 'text', defaulted(''))
      .addColumn('email', 'text', defaulted(''))
      .addColumn('phone', 'text', defaulted(''))
      .addColumn('language', 'text', (c) => c.notNull().check(oneOf('language', [...WIRE_LANGUAGES])))
      .addColumn('gender', 'text', (c) => defaulted('UNKNOWN')(c).check(oneOf('gender', GENDERS)))
      .addColumn('country', 'text', defaulted(''))
      .addColumn('birth_date', 'text')
      .addColumn('certified', 'text', (c) =>
        defaulted('NONE')(c).check(oneOf('certified', ['NONE', 'KMC', 'KYC'])),
      )
      .addColumn('user_level', 'integer', defaulted(1))
      .addColumn('auth_type', 'text', required)
      .addColumn('photo_url', 'text')
      .addColumn('point_balance', 'integer', (c) => defaulted(0)(c).check(sql`point_balance >= 0`))
      .addColumn('created_at', 'text', required),
    db.schema
      .createIndex('members_email')
      .on('members')
      .expression(sql`lower(email)`),

    db.schema
      .createTable('member_agreements')
      .addColumn('member_id', 'integer', (c) =>
        refersTo('members.id', { onDelete: 'cascade' })(c.primaryKey()),
      )
      .addColumn('terms', 'integer', required)
      .addColumn('privacy', 'integer', required)
      .addColumn('marketing', 'integer', required)
      .addColumn('agreed_at', 'text', required),

    db.schema
      .createTable('member_devices')
      .addColumn('id', ...autoId(engine))
      .addColumn('member_id', 'integer', refersTo('members.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('sign_type', 'text', required)
      .addColumn('os_type', 'text', required)
      .addColumn('os_version', 'text', required)
      .addColumn('device_id', 'text', required)
      .addColumn('device_name', 'text', required)
      .addColumn('build_number', 'text', required)
      .addColumn('push_token', 'text', required)
      .addColumn('created_at', 'text', required),

    // only a hash of the address is kept, to hold the waiting time before it may register again
    db.schema
      .createTable('deleted_accounts')
      .addColumn('email_hash', 'text', required)
      .addColumn('deleted_at', 'text', required),
    db.schema.createIndex('deleted_accounts_hash').on('deleted_accounts').column('email_hash'),

    db.schema
      .createTable('point_movements')
      .addColumn('id', ...autoId(engine))
      .addColumn('member_id', 'integer', refersTo('members.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('amount', 'integer', required)
      .addColumn('reason', 'text', required)
      .addColumn('ref_id', 'integer')
      .addColumn('created_at', 'text', required),
  ];
}

function createStaff(db: Kysely<unknown>, engine: Engine): SchemaStatement[] {
  return [
    db.schema
      .createTable('man_groups')
      .addColumn('id', ...autoId(engine))
      .addColumn('name', 'text', required),

    db.schema
      .createTable('staff')
      .addColumn('id', ...autoId(engine))
      .addColumn('fb_uid', 'text', defaulted(''))
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('man_group_id', 'integer', refersTo('man_groups.id'))
      .addColumn('admin_role', 'text', defaulted('ADMIN'))
      .addColumn('status', 'text', defaulted('CREATED'))
      .addColumn('first_name', 'text', defaulted(''))
      .addColumn('last_name', 'text', defaulted(''))
      .addColumn('phone', 'text', defaulted(''))
      .addColumn('signup_time', 'text', required)
      .addColumn('recent_access_time', 'text', required),
  ];
}

function createVotes(db: Kysely<unknown>, engine: Engine): SchemaStatement[] {
  const counter =
    (column: string): Column =>
    (c) =>
      defaulted(0)(c).check(sql.raw(`${column} >= 0`));
  return [
    db.schema
      .createTable('votes')
      .addColumn('id', ...autoId(engine))
      .addColumn('man_group_id', 'integer', refersTo('man_groups.id'))
      .addColumn('creator_id', 'integer', refersTo('staff.id'))
      .addColumn('create_time', 'text', required)
      .addColumn('languages', 'text', required)
      .addColumn('begin_time', 'text', required)
      .addColumn('end_time', 'text')
      .addColumn('fee', 'integer', counter('fee'))
      .addColumn('status', 'text', (c) =>
        c.notNull().check(oneOf('status', ['WAITING', 'ONVOTING', 'COMPLETE'])),
      )
      .addColumn('vote_count', 'integer', counter('vote_count'))
      .addColumn('view_count', 'integer', defaulted(0))
      .addColumn('result_tx', 'text')
      .addColumn('finished_time', 'text')
      .addColumn('limit_end_time', 'integer', defaulted(0))
      .addColumn('limit_max_votes', 'integer', defaulted(0))
      .addColumn('max_votes', 'integer', counter('max_votes'))
      .addColumn('limit_age', 'integer', defaulted(0))
      .addColumn('age_min', 'integer', defaulted(0))
      .addColumn('age_max', 'integer', defaulted(0))
      .addColumn('limit_gender', 'integer', defaulted(0))
      .addColumn('gender', 'text', (c) => defaulted('UNKNOWN')(c).check(oneOf('gender', GENDERS)))
      .addColumn('limit_verified', 'integer', defaulted(0))
      .addColumn('max_select', 'integer', (c) => defaulted(1)(c).check(sql`max_select >= 1`))
      .addColumn('repeat_type', 'text', (c) =>
        defaulted('NONE')(c).check(oneOf('repeat_type', ['NONE', 'DAILY', 'UNLIMITED'])),
      )
      // the flag is 0/1: compared rather than negated, which PostgreSQL does not do to an integer
      .addCheckConstraint('votes_within_limit', sql`limit_max_votes = 0 OR vote_count <= max_votes`),
    db.schema.createIndex('votes_status').on('votes').columns(['status', 'begin_time']),

    db.schema
      .createTable('vote_texts')
      .addColumn('vote_id', 'integer', refersTo('votes.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('language', 'text', required)
      .addColumn('sort', 'integer')
      .addColumn('program_name', 'text', required)
      .addColumn('name', 'text', required)
      .addColumn('summary', 'text', defaulted(''))
      .addColumn('content', 'text', defaulted(''))
      .addColumn('image_url', 'text', defaulted(''))
      .addPrimaryKeyConstraint('vote_texts_pkey', ['vote_id', 'language']),

    db.schema
      .createTable('nominees')
      .addColumn('id', ...autoId(engine))
      .addColumn('vote_id', 'integer', refersTo('votes.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('enabled', 'integer', defaulted(1))
      .addColumn('image_url', 'text', defaulted(''))
      .addColumn('vote_count', 'integer', counter('vote_count'))
      .addColumn('sort', 'integer', defaulted(0)),
    db.schema.createIndex('nominees_vote').on('nominees').columns(['vote_id', 'sort']),

    db.schema
      .createTable('nominee_texts')
      .addColumn('nominee_id', 'integer', refersTo('nominees.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('language', 'text', required)
      .addColumn('name', 'text', required)
      .addColumn('summary', 'text')
      .addPrimaryKeyConstraint('nominee_texts_pkey', ['nominee_id', 'language']),

    // a deleted member's casts stay, no longer linked to anyone, so that counts and the ledger agree
    db.schema
      .createTable('casts')
      .addColumn('id', ...autoId(engine))
      .addColumn('vote_id', 'integer', refersTo('votes.id', { notNull: true }))
      .addColumn('member_id', 'integer', refersTo('members.id', { onDelete: 'set null' }))
      .addColumn('zelv_time', 'text', required)
      .addColumn('local_day', 'text', required)
      .addColumn('zelv_count', 'integer', required)
      .addColumn('used_amount', 'integer', required)
      .addColumn('tx_id', 'text'),
    db.schema.createIndex('casts_member').on('casts').columns(['member_id', 'zelv_time']),
    db.schema.createIndex('casts_vote_member').on('casts').columns(['vote_id', 'member_id', 'local_day']),

    db.schema
      .createTable('cast_picks')
      .addColumn('cast_id', 'integer', refersTo('casts.id', { notNull: true }))
      .addColumn('nominee_id', 'integer', refersTo('nominees.id', { notNull: true }))
      .addPrimaryKeyConstraint('cast_picks_pkey', ['cast_id', 'nominee_id']),

    db.schema
      .createTable('vote_views')
      .addColumn('vote_id', 'integer', refersTo('votes.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('member_id', 'integer', refersTo('members.id', { notNull: true, onDelete: 'cascade' }))
      .addPrimaryKeyConstraint('vote_views_pkey', ['vote_id', 'member_id']),
  ];
}

function createContent(db: Kysely<unknown>, engine: Engine): SchemaStatement[] {
  return [
    db.schema
      .createTable('banners')
      .addColumn('id', ...autoId(engine))
      .addColumn('sort', 'integer', defaulted(0))
      .addColumn('enabled', 'integer', defaulted(1))
      .addColumn('create_time', 'text', required),
    db.schema
      .createTable('banner_texts')
      .addColumn('banner_id', 'integer', refersTo('banners.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('language', 'text', required)
      .addColumn('image_url', 'text', required)
      .addColumn('link_url', 'text', required)
      .addPrimaryKeyConstraint('banner_texts_pkey', ['banner_id', 'language']),

    db.schema
      .createTable('ad_history')
      .addColumn('id', ...autoId(engine))
      .addColumn('member_id', 'integer', refersTo('members.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('ad_type', 'text', required)
      .addColumn('ad_id', 'integer', required)
      .addColumn('created_at', 'text', required),

    db.schema
      .createTable('notices')
      .addColumn('id', ...autoId(engine))
      .addColumn('writer_id', 'integer', refersTo('staff.id'))
      .addColumn('create_time', 'text', required)
      .addColumn('begin_time', 'text', required)
      .addColumn('end_time', 'text', required)
      .addColumn('unlimited', 'integer', defaulted(0))
      .addColumn('priority', 'text', defaulted('NORMAL'))
      .addColumn('view_count', 'integer', defaulted(0)),
    db.schema
      .createTable('notice_texts')
      .addColumn('notice_id', 'integer', refersTo('notices.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('language', 'text', required)
      .addColumn('sort', 'integer', defaulted(0))
      .addColumn('subject', 'text', required)
      .addColumn('content', 'text', required)
      .addPrimaryKeyConstraint('notice_texts_pkey', ['notice_id', 'language']),

    db.schema
      .createTable('faqs')
      .addColumn('id', ...autoId(engine))
      .addColumn('type', 'text', defaulted('GENERAL'))
      .addColumn('sort', 'integer', defaulted(0))
      .addColumn('create_time', 'text', required),
    db.schema
      .createTable('faq_texts')
      .addColumn('faq_id', 'integer', refersTo('faqs.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('language', 'text', required)
      .addColumn('subject', 'text', required)
      .addColumn('content', 'text', required)
      .addPrimaryKeyConstraint('faq_texts_pkey', ['faq_id', 'language']),
  ];
}

function createMemberRecords(db: Kysely<unknown>, engine: Engine): SchemaStatement[] {
  return [
    // feed texts are drawn from kind + params in the member's language when they are read
    db.schema
      .createTable('feed_items')
      .addColumn('id', ...autoId(engine))
      .addColumn('member_id', 'integer', refersTo('members.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('kind', 'text', required)
      .addColumn('params', 'text', defaulted('{}'))
      .addColumn('create_time', 'text', required),
    db.schema.createIndex('feed_items_member').on('feed_items').columns(['member_id', 'create_time']),

    db.schema
      .createTable('kyc_requests')
      .addColumn('id', ...autoId(engine))
      .addColumn('member_id', 'integer', refersTo('members.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('request_time', 'text', required)
      .addColumn('first_name', 'text', required)
      .addColumn('last_name', 'text', required)
      .addColumn('country', 'text', required)
      .addColumn('birth_date', 'text', required)
      .addColumn('address', 'text', defaulted(''))
      .addColumn('postal_code', 'text', defaulted(''))
      .addColumn('state', 'text', defaulted(''))
      .addColumn('city', 'text', defaulted(''))
      .addColumn('passport_file', 'text', required)
      .addColumn('certifying_file', 'text', required)
      .addColumn('status', 'text', (c) =>
        c.notNull().check(oneOf('status', ['REQUESTED', 'APPROVED', 'REJECTED'])),
      )
      .addColumn('reason', 'text', defaulted(''))
      .addColumn('confirmer_id', 'integer', refersTo('staff.id'))
      .addColumn('confirm_time', 'text'),
    db.schema.createIndex('kyc_requests_member').on('kyc_requests').columns(['member_id', 'id']),

    db.schema
      .createTable('uploads')
      .addColumn('id', ...autoId(engine))
      .addColumn('member_id', 'integer', refersTo('members.id', { notNull: true, onDelete: 'cascade' }))
      .addColumn('file_name', 'text', (c) => c.notNull().unique())
      .addColumn('mime', 'text', required)
      .addColumn('folder', 'text', required)
      .addColumn('created_at', 'text', required),

    db.schema
      .createTable('api_meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', required),

    // filled by the local stand-ins of the social providers; tokens are kept as hashes only
    db.schema
      .createTable('provider_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('provider', 'text', required)
      .addColumn('provider_uid', 'text', required)
      .addColumn('email', 'text', defaulted(''))
      .addColumn('display_name', 'text', defaulted(''))
      .addColumn('expires_at', 'text', required)
      .addColumn('created_at', 'text', required),
    db.schema
      .createTable('provider_links')
      .addColumn('provider', 'text', required)
      .addColumn('provider_uid', 'text', required)
      .addColumn('fb_uid', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', defaulted(''))
      .addColumn('display_name', 'text', defaulted(''))
      .addPrimaryKeyConstraint('provider_links_pkey', ['provider', 'provider_uid']),
  ];
}

const coreStatements = (db: Kysely<unknown>, engine: Engine): SchemaStatement[] => [
  ...createMembers(db, engine),
  ...createStaff(db, engine),
  ...createVotes(db, engine),
  ...createContent(db, engine),
  ...createMemberRecords(db, engine),
];

/**
 * Tables of the REST API. Times are ISO 8601 texts in UTC; flags are 0/1. Members are keyed by their
 * identity-service uid (`fb_uid`); a deleted member's casts stay (with `member_id` emptied) so that vote
 * counts and the ledger keep agreeing.
 */
export const apiCoreMigration: Migration = {
  id: 'api-001-core',
  up: async (db, engine) => {
    for (const statement of coreStatements(db, engine)) await statement.execute();
  },
};
