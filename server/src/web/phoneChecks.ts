import { timingSafeEqual } from 'node:crypto';

import { findMemberByUid, setPhoneCertification } from '../api/embedded';
import type { Db, Migration } from '../db';
import { hashSecret } from '../identity/secrets';

/** One started phone check: only hashes of its id and of its code are kept. */
export const phoneCheckMigration: Migration = {
  id: 'web-001-phone-checks',
  sqliteOnly: (db) => {
    db.exec(`
      CREATE TABLE web_phone_checks (
        id_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        ended_at TEXT
      );
    `);
  },
};

/**
 * The number a check was started for, and which member each certified number belongs to: one number
 * certifies one member. A deleted member's number is free again.
 */
export const phoneCertificationMigration: Migration = {
  id: 'web-002-phone-certifications',
  sqliteOnly: (db) => {
    db.exec(`
      ALTER TABLE web_phone_checks ADD COLUMN phone TEXT NOT NULL DEFAULT '';
      CREATE TABLE phone_certifications (
        phone TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL UNIQUE REFERENCES members (id) ON DELETE CASCADE,
        certified_at TEXT NOT NULL
      );
    `);
  },
};

/** Checks ended this long ago are swept out when a new one starts. */
const KEPT_MS = 86_400_000;

const codeHash = (checkId: string, code: string) => hashSecret(`${checkId}:${code}`);

const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** The member a number certifies, if any. */
export function phoneHolder(db: Db, phone: string): number | undefined {
  const row = db.prepare('SELECT member_id FROM phone_certifications WHERE phone = ?').get(phone) as
    { member_id: number } | undefined;
  return row?.member_id;
}

/** Whether the number already certifies a member other than `memberId`. */
export const phoneTakenByOther = (db: Db, phone: string, memberId: number): boolean => {
  const holder = phoneHolder(db, phone);
  return holder !== undefined && holder !== memberId;
};

export type StartedCheck = {
  checkId: string;
  code: string;
  uid: string;
  /** digits only */
  phone: string;
  startedAt: Date;
  expiresAt: Date;
};

export function startPhoneCheck(db: Db, check: StartedCheck): void {
  db.transaction(() => {
    db.prepare('DELETE FROM web_phone_checks WHERE expires_at < ?').run(
      new Date(check.startedAt.getTime() - KEPT_MS).toISOString(),
    );
    db.prepare(
      `INSERT INTO web_phone_checks (id_hash, uid, phone, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      hashSecret(check.checkId),
      check.uid,
      check.phone,
      codeHash(check.checkId, check.code),
      check.startedAt.toISOString(),
      check.expiresAt.toISOString(),
    );
  })();
}

export type CheckEnding =
  | {
      kind:
        | 'ended'
        | 'cancelled'
        | 'expired'
        | 'wrong_code'
        | 'no_member'
        | 'disabled'
        | 'certified'
        | 'phone_taken';
    }
  /** the birth date cannot be taken: the check stays open, with its code, for another answer */
  | { kind: 'retry'; phone: string }
  | { kind: 'passed'; memberId: number };

export type CheckAnswer = {
  checkId: string;
  code: string;
  cancel: boolean;
  birthDate: string;
  /** whether the check can report this birth date */
  birthDateTaken: (birthDate: string) => boolean;
};

/**
 * Ends a check, whatever the answer but a birth date that cannot be taken: a wrong code ends it too, so
 * codes cannot be guessed in turn. On the right code in time, the member is certified by phone with the
 * number and the birth date, unless the number already certifies someone else. All under a write lock,
 * so a check ends once and a number is given to one member.
 */
export function endPhoneCheck(db: Db, answer: CheckAnswer, at: Date): CheckEnding {
  const run = db.transaction((): CheckEnding => {
    const idHash = hashSecret(answer.checkId);
    const row = db
      .prepare('SELECT uid, phone, code_hash, expires_at, ended_at FROM web_phone_checks WHERE id_hash = ?')
      .get(idHash) as
      | { uid: string; phone: string; code_hash: string; expires_at: string; ended_at: string | null }
      | undefined;
    if (!answer.checkId || !row || row.ended_at !== null) return { kind: 'ended' };
    const expired = row.expires_at <= at.toISOString();
    if (!answer.cancel && !expired && !answer.birthDateTaken(answer.birthDate))
      return { kind: 'retry', phone: row.phone };
    db.prepare('UPDATE web_phone_checks SET ended_at = ? WHERE id_hash = ?').run(at.toISOString(), idHash);
    if (answer.cancel) return { kind: 'cancelled' };
    if (expired) return { kind: 'expired' };
    if (!sameHash(codeHash(answer.checkId, answer.code), row.code_hash)) return { kind: 'wrong_code' };
    const member = findMemberByUid(db, row.uid);
    if (!member) return { kind: 'no_member' };
    if (member.enabled !== 1) return { kind: 'disabled' };
    if (member.certified === 'KMC' || member.certified === 'KYC') return { kind: 'certified' };
    if (phoneTakenByOther(db, row.phone, member.id)) return { kind: 'phone_taken' };
    db.prepare('INSERT INTO phone_certifications (phone, member_id, certified_at) VALUES (?, ?, ?)').run(
      row.phone,
      member.id,
      at.toISOString(),
    );
    setPhoneCertification(db, member.id, row.phone, answer.birthDate);
    return { kind: 'passed', memberId: member.id };
  });
  return run.immediate();
}
