import type { Database, Db } from '../../db';
import { sealPending } from '../../ledger/chain';
import { addFeedItem, findMemberByEmail, findMemberById, movePoints, type MemberRow } from '../members/store';
import { closeVote, recordSeal } from '../votes/lifecycle';
import { findVote } from '../votes/store';

/** Staff decisions that the app cannot make; each is one transaction and answers what changed. */
export class StaffActionError extends Error {}

type KycRow = {
  id: number;
  member_id: number;
  status: string;
  first_name: string;
  last_name: string;
  country: string;
  birth_date: string;
};

export function findStaffId(db: Db, email: string, now: Date): number {
  const found = db.prepare('SELECT id FROM staff WHERE lower(email) = lower(?)').get(email) as
    { id: number } | undefined;
  if (found) return found.id;
  return Number(
    db
      .prepare(
        `INSERT INTO staff (email, admin_role, status, signup_time, recent_access_time) VALUES (?, 'ADMIN', 'CREATED', ?, ?)`,
      )
      .run(email, now.toISOString(), now.toISOString()).lastInsertRowid,
  );
}

function pendingKyc(db: Db, kycId: number): KycRow {
  const row = db.prepare('SELECT * FROM kyc_requests WHERE id = ?').get(kycId) as KycRow | undefined;
  if (!row) throw new StaffActionError(`no identity check ${kycId}`);
  if (row.status !== 'REQUESTED')
    throw new StaffActionError(`identity check ${kycId} is already ${row.status}`);
  return row;
}

/** Approves a document check: the member becomes certified with the names, country and birth date checked. */
export function approveKyc(db: Db, kycId: number, staffEmail: string, now: Date): MemberRow {
  return db
    .transaction(() => {
      const row = pendingKyc(db, kycId);
      const staffId = findStaffId(db, staffEmail, now);
      db.prepare(
        `UPDATE kyc_requests SET status = 'APPROVED', reason = '', confirmer_id = ?, confirm_time = ? WHERE id = ?`,
      ).run(staffId, now.toISOString(), kycId);
      db.prepare(
        `UPDATE members SET certified = 'KYC', first_name = ?, last_name = ?, country = ?, birth_date = ? WHERE id = ?`,
      ).run(row.first_name, row.last_name, row.country, row.birth_date, row.member_id);
      addFeedItem(db, row.member_id, 'feed_kyc_approved', {}, now);
      return findMemberById(db, row.member_id)!;
    })
    .immediate();
}

export function rejectKyc(db: Db, kycId: number, reason: string, staffEmail: string, now: Date): void {
  if (!/^[A-Z][A-Z_]{0,39}$/.test(reason)) {
    throw new StaffActionError(
      'a reason is a code of capital letters and _, for example BLURRY_PHOTO or OTHER',
    );
  }
  db.transaction(() => {
    const row = pendingKyc(db, kycId);
    const staffId = findStaffId(db, staffEmail, now);
    db.prepare(
      `UPDATE kyc_requests SET status = 'REJECTED', reason = ?, confirmer_id = ?, confirm_time = ? WHERE id = ?`,
    ).run(reason, staffId, now.toISOString(), kycId);
    addFeedItem(db, row.member_id, 'feed_kyc_rejected', {}, now);
  }).immediate();
}

/** A member by id or e-mail address. */
export function findMember(db: Db, who: string): MemberRow {
  const member = /^\d+$/.test(who) ? findMemberById(db, Number(who)) : findMemberByEmail(db, who);
  if (!member) throw new StaffActionError(`no member ${who}`);
  return member;
}

export function grantPoints(db: Db, who: string, amount: number, now: Date): MemberRow {
  if (!Number.isInteger(amount) || amount <= 0 || amount > 100_000_000) {
    throw new StaffActionError('the amount is a whole number of points above 0');
  }
  return db
    .transaction(() => {
      const member = findMember(db, who);
      movePoints(db, member.id, amount, 'GRANT', null, now);
      addFeedItem(db, member.id, 'feed_points', { amount }, now);
      return findMemberById(db, member.id)!;
    })
    .immediate();
}

/** Opens a waiting vote now (its opening time moves to now); closed votes stay closed. */
export async function openVoteNow(db: Database, voteId: number, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    const vote = await findVote(trx, voteId);
    if (!vote) throw new StaffActionError(`no vote ${voteId}`);
    if (vote.status === 'COMPLETE')
      throw new StaffActionError(`vote ${voteId} is closed; its result is sealed`);
    if (vote.status === 'ONVOTING') throw new StaffActionError(`vote ${voteId} is already open`);
    await trx
      .updateTable('votes')
      .set((eb) => ({
        status: 'ONVOTING',
        begin_time: eb.case().when('begin_time', '>', at).then(at).else(eb.ref('begin_time')).end(),
      }))
      .where('id', '=', voteId)
      .execute();
  });
}

/** Closes a vote now and seals its result at once; answers the result's transaction id. */
export async function closeVoteNow(db: Database, voteId: number, now: Date): Promise<string> {
  await db.transaction().execute(async (trx) => {
    const vote = await findVote(trx, voteId);
    if (!vote) throw new StaffActionError(`no vote ${voteId}`);
    if (!(await closeVote(trx, voteId, now))) throw new StaffActionError(`vote ${voteId} is already closed`);
  });
  await sealPending(db, now, recordSeal);
  return (await findVote(db, voteId))!.result_tx ?? '';
}
