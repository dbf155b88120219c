import { sql, type Updateable } from 'kysely';

import { type Database, engineOf, isCheckViolation, type MembersTable, prepared } from '../../db';
import { ApiError } from '../http/errors';
import type { Language } from '../i18n/messages';

export type Gender = 'MALE' | 'FEMALE' | 'UNKNOWN';
/**
 * 'KMC' comes from the phone check below. The identity check route refuses a new request from a
 * member who already holds either 'KMC' or 'KYC'.
 */
export type Certification = 'NONE' | 'KMC' | 'KYC';

/**
 * A member under the database's own column names. `selectMembers` casts its rows to this type, so
 * the compiler does not notice a field whose type here disagrees with the column.
 */
export type MemberRow = {
  id: number;
  fb_uid: string;
  enabled: number;
  user_name: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  language: Language;
  gender: Gender;
  country: string;
  /**
   * Null when not given, unlike `phone` or `country`, where `insertMember` stores an empty string
   * for that.
   */
  birth_date: string | null;
  certified: Certification;
  user_level: number;
  auth_type: string;
  photo_url: string | null;
  point_balance: number;
  created_at: string;
};

/**
 * `satisfies` refuses a name that `MemberRow` lacks; the check below covers the other direction.
 * `as const` keeps the literal names that both need.
 */
const MEMBER_COLUMNS = [
  'id',
  'fb_uid',
  'enabled',
  'user_name',
  'first_name',
  'last_name',
  'email',
  'phone',
  'language',
  'gender',
  'country',
  'birth_date',
  'certified',
  'user_level',
  'auth_type',
  'photo_url',
  'point_balance',
  'created_at',
] as const satisfies readonly (keyof MemberRow)[];

// a field added to MemberRow must be listed above, or rows would silently lack it
const everyMemberColumn: Exclude<keyof MemberRow, (typeof MEMBER_COLUMNS)[number]> extends never
  ? true
  : never = true;
void everyMemberColumn;

/**
 * Hands back an unfinished query: each caller adds its own condition and runs it, so all member
 * reads return the same columns.
 */
const selectMembers = (db: Database) => db.selectFrom('members').select(MEMBER_COLUMNS).$castTo<MemberRow>();

// every signed-in request reads its member by uid, and the cast by id: both built once (see `prepared`)
const memberByUid = prepared((db, uid: string) => selectMembers(db).where('fb_uid', '=', uid));

export async function findMemberByUid(db: Database, uid: string): Promise<MemberRow | undefined> {
  return (await memberByUid(db, uid)).rows[0];
}

// the cast reads the member by id: built once (see `prepared`)
const memberById = prepared((db, id: number) => selectMembers(db).where('id', '=', id));

export async function findMemberById(db: Database, id: number): Promise<MemberRow | undefined> {
  return (await memberById(db, id)).rows[0];
}

/** What the rules of a cast read of its member. */
export type CastingMember = Pick<
  MemberRow,
  'id' | 'enabled' | 'certified' | 'birth_date' | 'gender' | 'point_balance'
>;

const CASTING_COLUMNS = ['id', 'enabled', 'certified', 'birth_date', 'gender', 'point_balance'] as const;

// on every cast: only the columns its rules read, which costs the embedded engine a third of the whole row
const selectCasting = (db: Database) =>
  db.selectFrom('members').select(CASTING_COLUMNS).$castTo<CastingMember>();
const castingMember = prepared((db, id: number) => selectCasting(db).where('id', '=', id));
const castingMemberLocked = prepared((db, id: number) => selectCasting(db).where('id', '=', id).forUpdate());

/**
 * The member about to cast, read for a change of its row: on PostgreSQL the row stays locked until the
 * transaction ends (SQLite's transactions hold the write lock already).
 */
export async function findCastingMember(db: Database, id: number): Promise<CastingMember | undefined> {
  return (await (engineOf(db) === 'postgres' ? castingMemberLocked : castingMember)(db, id)).rows[0];
}

/** The first member with this address, whatever the case of its letters. */
export async function findMemberByEmail(db: Database, email: string): Promise<MemberRow | undefined> {
  // Both sides are lowered by the database, so one rule folds the stored and the given address.
  // Ordering by id settles which member is answered when addresses differ only in case: the lowest
  // id.
  return selectMembers(db)
    .where(sql`lower(email)`, '=', sql`lower(${email})`)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

export type NewMember = {
  fbUid: string;
  userName: string;
  firstName?: string;
  lastName?: string;
  email: string;
  phone?: string;
  language: Language;
  gender?: Gender;
  country?: string;
  birthDate?: string | null;
  certified?: Certification;
  authType: string;
  pointBalance?: number;
};

/**
 * Fields left out get the table's "not given" values: empty text, 'UNKNOWN', 'NONE' or 0. The
 * birth date uses `||` rather than `??`, so an empty string also becomes null. A starting
 * `pointBalance` goes straight into the row; no movement is written for it here.
 */
export async function insertMember(db: Database, m: NewMember, now: Date): Promise<number> {
  const { id } = await db
    .insertInto('members')
    .values({
      fb_uid: m.fbUid,
      user_name: m.userName,
      first_name: m.firstName ?? '',
      last_name: m.lastName ?? '',
      email: m.email,
      phone: m.phone ?? '',
      language: m.language,
      gender: m.gender ?? 'UNKNOWN',
      country: m.country ?? '',
      birth_date: m.birthDate || null,
      certified: m.certified ?? 'NONE',
      auth_type: m.authType,
      point_balance: m.pointBalance ?? 0,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

// a point move for every paid cast: built once (see `prepared`)
const addToBalance = prepared((db, memberId: number, amount: number) =>
  db
    .updateTable('members')
    .set((eb) => ({ point_balance: eb('point_balance', '+', amount) }))
    .where('id', '=', memberId),
);
const insertMovement = prepared(
  (db, memberId: number, amount: number, reason: string, refId: number | null, createdAt: string) =>
    db
      .insertInto('point_movements')
      .values({ member_id: memberId, amount, reason, ref_id: refId, created_at: createdAt }),
);

/**
 * Adds points and notes why. The balance never goes below 0: the table refuses it, on a figure no other
 * transaction can change in between, and that refusal is the member's "not enough points" whichever
 * check saw it first.
 */
export async function movePoints(
  db: Database,
  memberId: number,
  amount: number,
  reason: string,
  refId: number | null,
  now: Date,
): Promise<void> {
  // The database does the adding, so no balance read earlier can be out of date. With 30 points,
  // an amount of -50 would give -20: the update is refused and becomes the 402. With 50 points it
  // gives 0 and passes.
  try {
    await addToBalance(db, memberId, amount);
  } catch (e) {
    if (isCheckViolation(e)) throw new ApiError(402, 'not_enough_points');
    throw e;
  }
  // Reached only once the balance has changed, so a refused move leaves no movement. The two
  // writes stand or fall together only when `db` is a transaction of the caller.
  await insertMovement(db, memberId, amount, reason, refId, now.toISOString());
}

/**
 * These names are stored as text in `feed_items`, so renaming one does not change the rows already
 * written.
 */
export type FeedKind =
  | 'feed_welcome'
  | 'feed_cast'
  | 'feed_cast_paid'
  | 'feed_points'
  | 'feed_kyc_requested'
  | 'feed_kyc_approved'
  | 'feed_kyc_rejected'
  | 'feed_vote_result';

/** Feed params name ids (votes) or numbers; the texts are drawn in the member's language when read. */
export type FeedParams = { voteId?: number; amount?: number };

const insertFeedItem = prepared((db, memberId: number, kind: string, params: string, createTime: string) =>
  db.insertInto('feed_items').values({ member_id: memberId, kind, params, create_time: createTime }),
);

export async function addFeedItem(
  db: Database,
  memberId: number,
  kind: FeedKind,
  params: FeedParams,
  now: Date,
): Promise<void> {
  // `JSON.stringify` drops undefined fields: `{ voteId: 7, amount: undefined }` is stored as
  // `{"voteId":7}`.
  await insertFeedItem(db, memberId, kind, JSON.stringify(params), now.toISOString());
}

/**
 * `params` is still the JSON text that `addFeedItem` stored; the reader has to parse it.
 */
export type FeedRow = { kind: string; params: string; create_time: string };

/** The feed item a cast stands for: casts are not copied into the feed, it reads them where they are. */
function castFeedRow(voteId: number, usedAmount: number, zelvTime: string): FeedRow {
  const params: FeedParams = { voteId, ...(usedAmount > 0 ? { amount: usedAmount } : {}) };
  return {
    kind: usedAmount > 0 ? 'feed_cast_paid' : 'feed_cast',
    params: JSON.stringify(params),
    create_time: zelvTime,
  };
}

/**
 * A page of the member's feed, newest first: their feed items and their casts together. Of an item and a
 * cast made at the same moment the item comes first: such an item (the result of the vote the cast
 * closed) was written after the cast.
 */
export async function feedOfMember(
  db: Database,
  memberId: number,
  limit: number,
  offset: number,
): Promise<FeedRow[]> {
  const rows = await db
    .selectFrom('feed_items')
    .select((eb) => [
      'id',
      eb.ref('kind').$castTo<string | null>().as('kind'),
      eb.ref('params').$castTo<string | null>().as('params'),
      'create_time',
      sql<number>`1`.as('written'),
      sql<number | null>`NULL`.as('vote_id'),
      sql<number | null>`NULL`.as('used_amount'),
    ])
    .where('member_id', '=', memberId)
    .unionAll(
      db
        .selectFrom('casts')
        .select((eb) => [
          'id',
          sql<string | null>`NULL`.as('kind'),
          sql<string | null>`NULL`.as('params'),
          'zelv_time as create_time',
          sql<number>`0`.as('written'),
          eb.ref('vote_id').$castTo<number | null>().as('vote_id'),
          eb.ref('used_amount').$castTo<number | null>().as('used_amount'),
        ])
        .where('member_id', '=', memberId),
    )
    .orderBy('create_time', 'desc')
    .orderBy('written', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) =>
    r.vote_id === null
      ? { kind: r.kind!, params: r.params!, create_time: r.create_time }
      : castFeedRow(r.vote_id, r.used_amount!, r.create_time),
  );
}

/** Profile fields a member changes; a field left out keeps its value. */
export type ProfileChange = {
  /**
   * Null clears the date, whereas undefined leaves it as it is.
   */
  birthDate?: string | null;
  country?: string;
  gender?: Gender;
  phone?: string;
};

/** Columns of the fields of a `ProfileChange`: column names are fixed here, only values come from outside. */
const PROFILE_COLUMNS = {
  birthDate: 'birth_date',
  country: 'country',
  gender: 'gender',
  phone: 'phone',
} as const satisfies Record<keyof ProfileChange, keyof MembersTable>;

/**
 * For example, `{ country: '', birthDate: null }` empties the country, sets the birth date to null
 * and leaves gender and phone alone.
 */
export async function updateProfile(db: Database, memberId: number, change: ProfileChange): Promise<void> {
  const updates: Updateable<MembersTable> = {};
  // Walks the fixed list rather than the keys of `change`, so an extra property on the object
  // never reaches the update.
  for (const field of Object.keys(PROFILE_COLUMNS) as (keyof ProfileChange)[]) {
    const value = change[field];
    if (value === undefined) continue;
    // Handled apart because this column takes null; the others are text columns, where a missing
    // value is an empty string.
    if (field === 'birthDate') updates.birth_date = value;
    else updates[PROFILE_COLUMNS[field]] = value ?? '';
  }
  // An update without any column to set is not valid SQL, so an empty change ends here.
  if (Object.keys(updates).length === 0) return;
  await db.updateTable('members').set(updates).where('id', '=', memberId).execute();
}

export async function setMemberLanguage(db: Database, memberId: number, language: Language): Promise<void> {
  await db.updateTable('members').set({ language }).where('id', '=', memberId).execute();
}

/** Certified by the phone check, which reports the number and the birth date it verified. */
export async function setPhoneCertification(
  db: Database,
  memberId: number,
  phone: string,
  birthDate: string,
): Promise<void> {
  // One statement sets all three, so the certification is not stored without the number and date
  // it rests on.
  await db
    .updateTable('members')
    .set({ certified: 'KMC', phone, birth_date: birthDate })
    .where('id', '=', memberId)
    .execute();
}

/**
 * Null takes the photo off the profile. Only the column changes; no stored file is touched.
 */
export async function setPhotoUrl(db: Database, memberId: number, url: string | null): Promise<void> {
  await db.updateTable('members').set({ photo_url: url }).where('id', '=', memberId).execute();
}

export type Agreement = { terms: boolean; privacy: boolean; marketing: boolean };

export async function recordAgreement(
  db: Database,
  memberId: number,
  agreement: Agreement,
  now: Date,
): Promise<void> {
  // Inserts a new row with its own time instead of updating an earlier answer; the booleans are
  // stored as 1 or 0.
  await db
    .insertInto('member_agreements')
    .values({
      member_id: memberId,
      terms: agreement.terms ? 1 : 0,
      privacy: agreement.privacy ? 1 : 0,
      marketing: agreement.marketing ? 1 : 0,
      agreed_at: now.toISOString(),
    })
    .execute();
}

export type MemberDevice = {
  signType: string;
  osType: string;
  osVersion: string;
  deviceId: string;
  deviceName: string;
  buildNumber: string;
  pushToken: string;
};

export async function recordDevice(
  db: Database,
  memberId: number,
  device: MemberDevice,
  now: Date,
): Promise<void> {
  // A plain insert as well: it does not look for an earlier row of the same `deviceId`.
  await db
    .insertInto('member_devices')
    .values({
      member_id: memberId,
      sign_type: device.signType,
      os_type: device.osType,
      os_version: device.osVersion,
      device_id: device.deviceId,
      device_name: device.deviceName,
      build_number: device.buildNumber,
      push_token: device.pushToken,
      created_at: now.toISOString(),
    })
    .execute();
}

/** Notes that the member was shown an advertisement (a banner, for one). */
export async function recordAdView(
  db: Database,
  memberId: number,
  adType: string,
  adId: number,
  now: Date,
): Promise<void> {
  await db
    .insertInto('ad_history')
    .values({ member_id: memberId, ad_type: adType, ad_id: adId, created_at: now.toISOString() })
    .execute();
}
