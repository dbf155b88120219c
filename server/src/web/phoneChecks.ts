import { timingSafeEqual } from 'node:crypto';

import { findMemberByUid, setCertification } from '../api/members/store';
import type { Db, Migration } from '../db';
import { hashSecret } from '../identity/secrets';

/** One started phone check: only hashes of its id and of its code are kept. */
export const phoneCheckMigration: Migration = {
  id: 'web-001-phone-checks',
  up: (db) => {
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

/** Checks ended this long ago are swept out when a new one starts. */
const KEPT_MS = 86_400_000;

const codeHash = (checkId: string, code: string) => hashSecret(`${checkId}:${code}`);

const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export type StartedCheck = { checkId: string; code: string; uid: string; startedAt: Date; expiresAt: Date };

export function startPhoneCheck(db: Db, check: StartedCheck): void {
  db.transaction(() => {
    db.prepare('DELETE FROM web_phone_checks WHERE expires_at < ?').run(
      new Date(check.startedAt.getTime() - KEPT_MS).toISOString(),
    );
    db.prepare(
      'INSERT INTO web_phone_checks (id_hash, uid, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(
      hashSecret(check.checkId),
      check.uid,
      codeHash(check.checkId, check.code),
      check.startedAt.toISOString(),
      check.expiresAt.toISOString(),
    );
  })();
}

export type CheckEnding =
  | { kind: 'ended' | 'cancelled' | 'expired' | 'wrong_code' | 'no_member' | 'disabled' | 'certified' }
  | { kind: 'passed'; memberId: number };

/**
 * Ends a check, whatever the answer: a wrong code ends it too, so codes cannot be guessed in turn. On the
 * right code in time, the member is marked certified by phone. All under a write lock, so a check ends once.
 */
export function endPhoneCheck(
  db: Db,
  answer: { checkId: string; code: string; cancel: boolean },
  at: Date,
): CheckEnding {
  const run = db.transaction((): CheckEnding => {
    const idHash = hashSecret(answer.checkId);
    const row = db
      .prepare('SELECT uid, code_hash, expires_at, ended_at FROM web_phone_checks WHERE id_hash = ?')
      .get(idHash) as
      { uid: string; code_hash: string; expires_at: string; ended_at: string | null } | undefined;
    if (!answer.checkId || !row || row.ended_at !== null) return { kind: 'ended' };
    db.prepare('UPDATE web_phone_checks SET ended_at = ? WHERE id_hash = ?').run(at.toISOString(), idHash);
    if (answer.cancel) return { kind: 'cancelled' };
    if (row.expires_at <= at.toISOString()) return { kind: 'expired' };
    if (!sameHash(codeHash(answer.checkId, answer.code), row.code_hash)) return { kind: 'wrong_code' };
    const member = findMemberByUid(db, row.uid);
    if (!member) return { kind: 'no_member' };
    if (member.enabled !== 1) return { kind: 'disabled' };
    if (member.certified === 'KMC' || member.certified === 'KYC') return { kind: 'certified' };
    setCertification(db, member.id, 'KMC');
    return { kind: 'passed', memberId: member.id };
  });
  return run.immediate();
}
