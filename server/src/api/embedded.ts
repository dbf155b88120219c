import { createHash } from 'node:crypto';

import { type Db, isCheckViolation, statement } from '../db';
import { ApiError } from './http/errors';
import type { FeedKind, FeedParams, MemberRow, NewMember } from './members/store';
import type { LocalProviderTokens, ProviderIdentity } from './providers';

/*
 * The member and provider queries as the stores still written for the embedded connection call them:
 * synchronously, inside their own synchronous transactions (the cast, the stand-ins, the demo data).
 * Every other caller uses the builder's versions in members/store.ts and providers.ts; this module goes
 * with `ctx.db`, once those stores speak through `Database` too.
 */

const MEMBER_SELECT = `SELECT id, fb_uid, enabled, user_name, first_name, last_name, email, phone, language,
  gender, country, birth_date, certified, user_level, auth_type, photo_url, point_balance, created_at FROM members`;

export function findMemberByUid(db: Db, uid: string): MemberRow | undefined {
  return statement(db, `${MEMBER_SELECT} WHERE fb_uid = ?`).get(uid) as MemberRow | undefined;
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return statement(db, `${MEMBER_SELECT} WHERE id = ?`).get(id) as MemberRow | undefined;
}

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

/** Adds points and notes why; the balance never goes below 0, refused as in members/store.ts. */
export function movePoints(
  db: Db,
  memberId: number,
  amount: number,
  reason: string,
  refId: number | null,
  now: Date,
) {
  try {
    statement(db, 'UPDATE members SET point_balance = point_balance + ? WHERE id = ?').run(amount, memberId);
  } catch (e) {
    if (isCheckViolation(e)) throw new ApiError(402, 'not_enough_points');
    throw e;
  }
  statement(
    db,
    'INSERT INTO point_movements (member_id, amount, reason, ref_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(memberId, amount, reason, refId, now.toISOString());
}

export function addFeedItem(db: Db, memberId: number, kind: FeedKind, params: FeedParams, now: Date): void {
  statement(db, 'INSERT INTO feed_items (member_id, kind, params, create_time) VALUES (?, ?, ?, ?)').run(
    memberId,
    kind,
    JSON.stringify(params),
    now.toISOString(),
  );
}

/** Certified by the phone check, which reports the number and the birth date it verified. */
export function setPhoneCertification(db: Db, memberId: number, phone: string, birthDate: string): void {
  db.prepare(`UPDATE members SET certified = 'KMC', phone = ?, birth_date = ? WHERE id = ?`).run(
    phone,
    birthDate,
    memberId,
  );
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The stand-ins' own tokens, looked up at once (see providers.ts). */
export function localProviderTokens(db: Db, now: () => Date = () => new Date()): LocalProviderTokens {
  return {
    verifyProviderToken: (provider, token) => {
      const row = db
        .prepare(
          'SELECT provider_uid, email, display_name, expires_at FROM provider_tokens WHERE token_hash = ? AND provider = ?',
        )
        .get(tokenHash(token), provider) as
        { provider_uid: string; email: string; display_name: string; expires_at: string } | undefined;
      if (!row || row.expires_at <= now().toISOString()) return null;
      return { provider, providerUid: row.provider_uid, email: row.email, displayName: row.display_name };
    },
  };
}

/** For the stand-ins: records an access token they handed out (only its hash is kept). */
export function registerProviderToken(
  db: Db,
  identity: ProviderIdentity & { token: string; expiresAt: Date },
  now: Date = new Date(),
): void {
  db.prepare(
    `INSERT INTO provider_tokens (token_hash, provider, provider_uid, email, display_name, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET provider = excluded.provider, provider_uid = excluded.provider_uid,
       email = excluded.email, display_name = excluded.display_name, expires_at = excluded.expires_at,
       created_at = excluded.created_at`,
  ).run(
    tokenHash(identity.token),
    identity.provider,
    identity.providerUid,
    identity.email,
    identity.displayName,
    identity.expiresAt.toISOString(),
    now.toISOString(),
  );
}
