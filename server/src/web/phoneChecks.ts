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

/**
 * The number a check was started for, and which member each certified number belongs to: one number
 * certifies one member. A deleted member's number is free again.
 */
export const phoneCertificationMigration: Migration = {
  id: 'web-002-phone-certifications',
  up: (db) => {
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

export type StartedCheck = { checkId: string; codeHash: string; uid: string; phone: string };

export type CheckRow = {
  uid: string;
  phone: string;
  code_hash: string;
  expires_at: string;
  ended_at: string | null;
};

/** Stores a new check and drops the checks that ended more than a day ago. */
export function saveCheck(db: Db, check: StartedCheck, started: Date, expires: Date): void {
  db.transaction(() => {
    db.prepare('DELETE FROM web_phone_checks WHERE expires_at < ?').run(
      new Date(started.getTime() - 86_400_000).toISOString(),
    );
    db.prepare(
      `INSERT INTO web_phone_checks (id_hash, uid, phone, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      hashSecret(check.checkId),
      check.uid,
      check.phone,
      check.codeHash,
      started.toISOString(),
      expires.toISOString(),
    );
  })();
}

export function findCheck(db: Db, checkId: string): CheckRow | undefined {
  return db
    .prepare('SELECT uid, phone, code_hash, expires_at, ended_at FROM web_phone_checks WHERE id_hash = ?')
    .get(hashSecret(checkId)) as CheckRow | undefined;
}

export function endCheck(db: Db, checkId: string, at: Date): void {
  db.prepare('UPDATE web_phone_checks SET ended_at = ? WHERE id_hash = ?').run(
    at.toISOString(),
    hashSecret(checkId),
  );
}

/** The member a number certifies, if any. */
export function phoneHolder(db: Db, phone: string): number | undefined {
  const row = db.prepare('SELECT member_id FROM phone_certifications WHERE phone = ?').get(phone) as
    { member_id: number } | undefined;
  return row?.member_id;
}

/**
 * Marks the member certified by the phone check, with the number and the birth date the check
 * reported. Run inside the caller's transaction, after `phoneHolder` said the number is free.
 */
export function certifyByPhone(db: Db, memberId: number, phone: string, birthDate: string, at: Date): void {
  db.prepare('INSERT INTO phone_certifications (phone, member_id, certified_at) VALUES (?, ?, ?)').run(
    phone,
    memberId,
    at.toISOString(),
  );
  db.prepare(`UPDATE members SET certified = 'KMC', phone = ?, birth_date = ? WHERE id = ?`).run(
    phone,
    birthDate,
    memberId,
  );
}
