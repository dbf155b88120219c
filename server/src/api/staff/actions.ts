import { sql } from 'kysely';
import { z } from 'zod';

import { type Database, engineOf } from '../../db';
import { LANGUAGES, type Language } from '../../language';
import { addFeedItem, findMemberByEmail, findMemberById, movePoints, type MemberRow } from '../members/store';
import { closeVote, sealWaitingEntries } from '../votes/lifecycle';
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

/** The staff record of this address (whatever the case of its letters), made on the first decision. */
export async function findStaffId(db: Database, email: string, now: Date): Promise<number> {
  const lookUp = () =>
    db
      .selectFrom('staff')
      .select('id')
      .where(sql`lower(email)`, '=', sql`lower(${email})`)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
  const found = await lookUp();
  if (found) return found.id;
  // another process may make it at the same moment: then its record is the one
  const made = await db
    .insertInto('staff')
    .values({
      email,
      admin_role: 'ADMIN',
      status: 'CREATED',
      signup_time: now.toISOString(),
      recent_access_time: now.toISOString(),
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  return made?.id ?? (await lookUp())!.id;
}

/** The identity check, still waiting; on PostgreSQL its row stays locked until the decision is stored. */
async function pendingKyc(db: Database, kycId: number): Promise<KycRow> {
  const row = await db
    .selectFrom('kyc_requests')
    .select(['id', 'member_id', 'status', 'first_name', 'last_name', 'country', 'birth_date'])
    .where('id', '=', kycId)
    .$if(engineOf(db) === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
  if (!row) throw new StaffActionError(`no identity check ${kycId}`);
  if (row.status !== 'REQUESTED')
    throw new StaffActionError(`identity check ${kycId} is already ${row.status}`);
  return row;
}

/** Approves a document check: the member becomes certified with the names, country and birth date checked. */
export async function approveKyc(
  db: Database,
  kycId: number,
  staffEmail: string,
  now: Date,
): Promise<MemberRow> {
  return db.transaction().execute(async (trx) => {
    const row = await pendingKyc(trx, kycId);
    const staffId = await findStaffId(trx, staffEmail, now);
    await trx
      .updateTable('kyc_requests')
      .set({ status: 'APPROVED', reason: '', confirmer_id: staffId, confirm_time: now.toISOString() })
      .where('id', '=', kycId)
      .execute();
    await trx
      .updateTable('members')
      .set({
        certified: 'KYC',
        first_name: row.first_name,
        last_name: row.last_name,
        country: row.country,
        birth_date: row.birth_date,
      })
      .where('id', '=', row.member_id)
      .execute();
    await addFeedItem(trx, row.member_id, 'feed_kyc_approved', {}, now);
    return (await findMemberById(trx, row.member_id))!;
  });
}

export async function rejectKyc(
  db: Database,
  kycId: number,
  reason: string,
  staffEmail: string,
  now: Date,
): Promise<void> {
  if (!/^[A-Z][A-Z_]{0,39}$/.test(reason)) {
    throw new StaffActionError(
      'a reason is a code of capital letters and _, for example BLURRY_PHOTO or OTHER',
    );
  }
  await db.transaction().execute(async (trx) => {
    const row = await pendingKyc(trx, kycId);
    const staffId = await findStaffId(trx, staffEmail, now);
    await trx
      .updateTable('kyc_requests')
      .set({ status: 'REJECTED', reason, confirmer_id: staffId, confirm_time: now.toISOString() })
      .where('id', '=', kycId)
      .execute();
    await addFeedItem(trx, row.member_id, 'feed_kyc_rejected', {}, now);
  });
}

/** A member by id or e-mail address. */
export async function findMember(db: Database, who: string): Promise<MemberRow> {
  const member = /^\d+$/.test(who) ? await findMemberById(db, Number(who)) : await findMemberByEmail(db, who);
  if (!member) throw new StaffActionError(`no member ${who}`);
  return member;
}

export async function grantPoints(db: Database, who: string, amount: number, now: Date): Promise<MemberRow> {
  if (!Number.isInteger(amount) || amount <= 0 || amount > 100_000_000) {
    throw new StaffActionError('the amount is a whole number of points above 0');
  }
  return db.transaction().execute(async (trx) => {
    const member = await findMember(trx, who);
    await movePoints(trx, member.id, amount, 'GRANT', null, now);
    await addFeedItem(trx, member.id, 'feed_points', { amount }, now);
    return (await findMemberById(trx, member.id))!;
  });
}

/** Opens a waiting vote now (its opening time moves to now unless it is earlier); closed votes stay closed. */
export async function openVoteNow(db: Database, voteId: number, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const vote = await trx
      .selectFrom('votes')
      .select('status')
      .where('id', '=', voteId)
      .$if(engineOf(trx) === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!vote) throw new StaffActionError(`no vote ${voteId}`);
    if (vote.status === 'COMPLETE')
      throw new StaffActionError(`vote ${voteId} is closed; its result is sealed`);
    if (vote.status === 'ONVOTING') throw new StaffActionError(`vote ${voteId} is already open`);
    const at = now.toISOString();
    await trx
      .updateTable('votes')
      .set({
        status: 'ONVOTING',
        // ISO texts in UTC order as their instants do
        begin_time: sql<string>`CASE WHEN begin_time < ${at} THEN begin_time ELSE ${at} END`,
      })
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
  await sealWaitingEntries(db, now);
  return (await findVote(db, voteId))!.result_tx ?? '';
}

/** Moves an open vote's closing time to `minutes` from now (the vote clock then closes it then). */
export async function closeVoteIn(db: Database, voteId: number, minutes: number, now: Date): Promise<string> {
  const endTime = new Date(now.getTime() + minutes * 60_000).toISOString();
  const changed = await db
    .updateTable('votes')
    .set({ end_time: endTime, limit_end_time: 1 })
    .where('id', '=', voteId)
    .where('status', '=', 'ONVOTING')
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) throw new StaffActionError(`vote ${voteId} is not open`);
  return endTime;
}

/** A notice's subject and body (the body is HTML, as the app shows it) in one language. */
const noticeText = z.object({
  subject: z.string().trim().min(1).max(200),
  content: z.string().min(1).max(100_000),
});

/** A notice's texts by language: at least one of the backend's languages, and nothing else. */
export const noticeTexts = z
  .partialRecord(z.enum(LANGUAGES), noticeText)
  .refine((texts) => Object.keys(texts).length > 0, 'at least one language');

export type NoticeTexts = Partial<Record<Language, { subject: string; content: string }>>;

/**
 * Publishes a notice from now on, written by this staff member; for `days` days, or without an end when
 * `days` is null. Answers the notice's id.
 */
export async function addNotice(
  db: Database,
  texts: NoticeTexts,
  days: number | null,
  staffEmail: string,
  now: Date,
): Promise<number> {
  const parsed = noticeTexts.safeParse(texts);
  if (!parsed.success) {
    throw new StaffActionError(
      `a notice needs a subject and a content in at least one of ${LANGUAGES.join(', ')}: ${parsed.error.issues
        .map((i) => `${i.path.join('.') || 'texts'} ${i.message}`)
        .join('; ')}`,
    );
  }
  if (days !== null && (!Number.isInteger(days) || days <= 0 || days > 3650)) {
    throw new StaffActionError('a notice lasts a whole number of days from 1 to 3650');
  }
  const at = now.toISOString();
  // an unlimited notice still has an end in the record: far enough that it never comes
  const end = new Date(now.getTime() + (days ?? 3650) * 86_400_000).toISOString();
  return db.transaction().execute(async (trx) => {
    const writerId = await findStaffId(trx, staffEmail, now);
    const { id } = await trx
      .insertInto('notices')
      .values({
        writer_id: writerId,
        create_time: at,
        begin_time: at,
        end_time: end,
        unlimited: days === null ? 1 : 0,
        priority: 'NORMAL',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('notice_texts')
      .values(
        LANGUAGES.flatMap((language, sort) => {
          const text = parsed.data[language];
          return text
            ? [{ notice_id: id, language, sort, subject: text.subject, content: text.content }]
            : [];
        }),
      )
      .execute();
    return id;
  });
}
