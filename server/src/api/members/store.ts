import { type Database, type Db, statement } from '../../db';
import type { Language } from '../i18n/messages';

export type Gender = 'MALE' | 'FEMALE' | 'UNKNOWN';
export type Certification = 'NONE' | 'KMC' | 'KYC';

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
  birth_date: string | null;
  certified: Certification;
  user_level: number;
  auth_type: string;
  photo_url: string | null;
  point_balance: number;
  created_at: string;
};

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

const MEMBER_SELECT = `SELECT ${MEMBER_COLUMNS.join(', ')} FROM members`;

export function findMemberByUid(db: Db, uid: string): MemberRow | undefined {
  return statement(db, `${MEMBER_SELECT} WHERE fb_uid = ?`).get(uid) as MemberRow | undefined;
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return statement(db, `${MEMBER_SELECT} WHERE id = ?`).get(id) as MemberRow | undefined;
}

export function findMemberByEmail(db: Db, email: string): MemberRow | undefined {
  return statement(db, `${MEMBER_SELECT} WHERE lower(email) = lower(?) ORDER BY id LIMIT 1`).get(email) as
    MemberRow | undefined;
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

export function insertMember(db: Db, m: NewMember, now: Date): number {
  const info = db
    .prepare(
      `INSERT INTO members (fb_uid, user_name, first_name, last_name, email, phone, language, gender, country,
         birth_date, certified, auth_type, point_balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.fbUid,
      m.userName,
      m.firstName ?? '',
      m.lastName ?? '',
      m.email,
      m.phone ?? '',
      m.language,
      m.gender ?? 'UNKNOWN',
      m.country ?? '',
      m.birthDate || null,
      m.certified ?? 'NONE',
      m.authType,
      m.pointBalance ?? 0,
      now.toISOString(),
    );
  return Number(info.lastInsertRowid);
}

/** Adds points and notes why; the balance can never go below 0 (the table refuses it). */
export function movePoints(
  db: Db,
  memberId: number,
  amount: number,
  reason: string,
  refId: number | null,
  now: Date,
) {
  statement(db, 'UPDATE members SET point_balance = point_balance + ? WHERE id = ?').run(amount, memberId);
  statement(
    db,
    'INSERT INTO point_movements (member_id, amount, reason, ref_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(memberId, amount, reason, refId, now.toISOString());
}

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

export function addFeedItem(db: Db, memberId: number, kind: FeedKind, params: FeedParams, now: Date): void {
  statement(db, 'INSERT INTO feed_items (member_id, kind, params, create_time) VALUES (?, ?, ?, ?)').run(
    memberId,
    kind,
    JSON.stringify(params),
    now.toISOString(),
  );
}

export type FeedRow = { kind: string; params: string; create_time: string };

/** A page of the member's feed, newest first. */
export function feedOfMember(db: Db, memberId: number, limit: number, offset: number): FeedRow[] {
  return db
    .prepare(
      'SELECT kind, params, create_time FROM feed_items WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, limit, offset) as FeedRow[];
}

/** Profile fields a member changes; a field left out keeps its value. */
export type ProfileChange = {
  birthDate?: string | null;
  country?: string;
  gender?: Gender;
  phone?: string;
};

/** Columns of the fields of a `ProfileChange`: column names are fixed here, only values come from outside. */
const PROFILE_COLUMNS: Record<keyof ProfileChange, string> = {
  birthDate: 'birth_date',
  country: 'country',
  gender: 'gender',
  phone: 'phone',
};

export function updateProfile(db: Db, memberId: number, change: ProfileChange): void {
  const updates = (Object.keys(PROFILE_COLUMNS) as (keyof ProfileChange)[])
    .filter((field) => change[field] !== undefined)
    .map((field) => [PROFILE_COLUMNS[field], change[field] ?? null] as const);
  if (updates.length === 0) return;
  db.prepare(`UPDATE members SET ${updates.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`).run(
    ...updates.map(([, value]) => value),
    memberId,
  );
}

export function setMemberLanguage(db: Db, memberId: number, language: Language): void {
  db.prepare('UPDATE members SET language = ? WHERE id = ?').run(language, memberId);
}

export function setCertification(db: Db, memberId: number, certified: Certification): void {
  db.prepare('UPDATE members SET certified = ? WHERE id = ?').run(certified, memberId);
}

/** Certified by the phone check, which reports the number and the birth date it verified. */
export async function setPhoneCertification(
  db: Database,
  memberId: number,
  phone: string,
  birthDate: string,
): Promise<void> {
  await db
    .updateTable('members')
    .set({ certified: 'KMC', phone, birth_date: birthDate })
    .where('id', '=', memberId)
    .execute();
}

export function setPhotoUrl(db: Db, memberId: number, url: string | null): void {
  db.prepare('UPDATE members SET photo_url = ? WHERE id = ?').run(url, memberId);
}

export type Agreement = { terms: boolean; privacy: boolean; marketing: boolean };

export function recordAgreement(db: Db, memberId: number, agreement: Agreement, now: Date): void {
  db.prepare(
    'INSERT INTO member_agreements (member_id, terms, privacy, marketing, agreed_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    memberId,
    agreement.terms ? 1 : 0,
    agreement.privacy ? 1 : 0,
    agreement.marketing ? 1 : 0,
    now.toISOString(),
  );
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

export function recordDevice(db: Db, memberId: number, device: MemberDevice, now: Date): void {
  db.prepare(
    `INSERT INTO member_devices (member_id, sign_type, os_type, os_version, device_id, device_name,
     build_number, push_token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    device.signType,
    device.osType,
    device.osVersion,
    device.deviceId,
    device.deviceName,
    device.buildNumber,
    device.pushToken,
    now.toISOString(),
  );
}

/** Notes that the member was shown an advertisement (a banner, for one). */
export function recordAdView(db: Db, memberId: number, adType: string, adId: number, now: Date): void {
  db.prepare('INSERT INTO ad_history (member_id, ad_type, ad_id, created_at) VALUES (?, ?, ?, ?)').run(
    memberId,
    adType,
    adId,
    now.toISOString(),
  );
}
