import { timingSafeEqual } from 'node:crypto';

import { setPhoneCertification } from '../api/members/store';
import { type Database, engineOf } from '../db';
import { hashSecret } from '../identity/secrets';

/** Checks ended this long ago are swept out when a new one starts. */
const KEPT_MS = 86_400_000;

const codeHash = (checkId: string, code: string) => hashSecret(`${checkId}:${code}`);

const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** The member a number certifies, if any. */
export async function phoneHolder(db: Database, phone: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('phone_certifications')
    .select('member_id')
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row?.member_id;
}

/** Whether the number already certifies a member other than `memberId`. */
export async function phoneTakenByOther(db: Database, phone: string, memberId: number): Promise<boolean> {
  const holder = await phoneHolder(db, phone);
  return holder !== undefined && holder !== memberId;
}

export type StartedCheck = {
  checkId: string;
  code: string;
  uid: string;
  /** digits only */
  phone: string;
  startedAt: Date;
  expiresAt: Date;
};

export async function startPhoneCheck(db: Database, check: StartedCheck): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('web_phone_checks')
      .where('expires_at', '<', new Date(check.startedAt.getTime() - KEPT_MS).toISOString())
      .execute();
    await trx
      .insertInto('web_phone_checks')
      .values({
        id_hash: hashSecret(check.checkId),
        uid: check.uid,
        phone: check.phone,
        code_hash: codeHash(check.checkId, check.code),
        created_at: check.startedAt.toISOString(),
        expires_at: check.expiresAt.toISOString(),
      })
      .execute();
  });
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
 * number and the birth date, unless the number already certifies someone else. The check's row and the
 * member's are locked while it ends (on SQLite the whole database is), so a check ends once, a member is
 * certified once and a number is given to one member, however many answers arrive together.
 */
export async function endPhoneCheck(db: Database, answer: CheckAnswer, at: Date): Promise<CheckEnding> {
  if (!answer.checkId) return { kind: 'ended' };
  const idHash = hashSecret(answer.checkId);
  const locking = engineOf(db) === 'postgres';
  return db.transaction().execute(async (trx): Promise<CheckEnding> => {
    const row = await trx
      .selectFrom('web_phone_checks')
      .select(['uid', 'phone', 'code_hash', 'expires_at', 'ended_at'])
      .where('id_hash', '=', idHash)
      .$if(locking, (q) => q.forUpdate())
      .executeTakeFirst();
    if (!row || row.ended_at !== null) return { kind: 'ended' };
    const expired = row.expires_at <= at.toISOString();
    if (!answer.cancel && !expired && !answer.birthDateTaken(answer.birthDate))
      return { kind: 'retry', phone: row.phone };
    await trx
      .updateTable('web_phone_checks')
      .set({ ended_at: at.toISOString() })
      .where('id_hash', '=', idHash)
      .execute();
    if (answer.cancel) return { kind: 'cancelled' };
    if (expired) return { kind: 'expired' };
    if (!sameHash(codeHash(answer.checkId, answer.code), row.code_hash)) return { kind: 'wrong_code' };
    // locked, so that a second check of the same member waits and then sees it certified
    const member = await trx
      .selectFrom('members')
      .select(['id', 'enabled', 'certified'])
      .where('fb_uid', '=', row.uid)
      .$if(locking, (q) => q.forUpdate())
      .executeTakeFirst();
    if (!member) return { kind: 'no_member' };
    if (member.enabled !== 1) return { kind: 'disabled' };
    if (member.certified === 'KMC' || member.certified === 'KYC') return { kind: 'certified' };
    // the number's key decides between two members certifying it at once: the later one inserts nothing
    const given = await trx
      .insertInto('phone_certifications')
      .values({ phone: row.phone, member_id: member.id, certified_at: at.toISOString() })
      .onConflict((oc) => oc.column('phone').doNothing())
      .returning('phone')
      .executeTakeFirst();
    if (!given && (await phoneHolder(trx, row.phone)) !== member.id) return { kind: 'phone_taken' };
    await setPhoneCertification(trx, member.id, row.phone, answer.birthDate);
    return { kind: 'passed', memberId: member.id };
  });
}
