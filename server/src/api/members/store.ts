import { type Db, statement } from '../../db';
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
