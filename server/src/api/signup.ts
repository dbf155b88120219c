import { createHash } from 'node:crypto';

import { z } from 'zod';

import { type Database, isUniqueViolation } from '../db';
import { ApiError } from './http/errors';
import {
  addFeedItem,
  type Agreement,
  findMemberByEmail,
  findMemberByUid,
  insertMember,
  type MemberDevice,
  movePoints,
  type NewMember,
  recordAgreement,
  recordDevice,
} from './members/store';
import { saveToken, startChoices } from '../push';

export const emailSchema = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+$/);

/** The device a member signs up or checks in from; `email` as the caller's route requires it. */
export const deviceRecordWith = (email: z.ZodType<string>) =>
  z.object({
    email,
    signType: z.string().max(20),
    osType: z.string().max(20),
    osVersion: z.string().max(40),
    deviceId: z.string().max(200),
    deviceName: z.string().max(200),
    buildNumber: z.string().max(40),
    pushToken: z.string().max(4096),
  });

/** An address to mail, and the language of the mail. */
export const mailRequest = z.object({ email: emailSchema, lang: z.string().max(10).optional() });

const emailHash = (email: string) => createHash('sha256').update(email.trim().toLowerCase()).digest('hex');

/** Keeps only a hash of a deleted member's address, to hold the waiting time before it registers again. */
export async function recordDeletedEmail(db: Database, email: string, now: Date): Promise<void> {
  if (!email) return;
  await db
    .insertInto('deleted_accounts')
    .values({ email_hash: emailHash(email), deleted_at: now.toISOString() })
    .execute();
}

/** Why this address may not register now: taken by a member, or left too recently; null when it may. */
export async function registrationBlock(
  db: Database,
  email: string,
  waitHours: number,
  now: Date,
): Promise<ApiError | null> {
  if (!email) return null;
  if (await findMemberByEmail(db, email)) return new ApiError(409, 'email_in_use');
  if (waitHours > 0) {
    const since = new Date(now.getTime() - waitHours * 3_600_000).toISOString();
    const recent = await db
      .selectFrom('deleted_accounts')
      .select('email_hash')
      .where('email_hash', '=', emailHash(email))
      .where('deleted_at', '>', since)
      .limit(1)
      .executeTakeFirst();
    if (recent) return new ApiError(409, 'reregister_wait', [waitHours]);
  }
  return null;
}

export type Registration = {
  member: NewMember;
  agreement: Agreement;
  device: MemberDevice;
  /** Points the new member starts with; 0 for none. */
  signupPoints: number;
  /** The address is confirmed (or a social provider's): otherwise the points wait for the confirmation. */
  verifiedPerson: boolean;
};

/**
 * Stores a new member with the agreement, the device, the starting points and the welcome in the feed,
 * all or nothing: of two registrations of one identity at once, the second is refused (by the check
 * under SQLite's write lock, or by the identity's unique key when both checked at once on PostgreSQL).
 */
export async function registerMember(db: Database, r: Registration, now: Date): Promise<number> {
  try {
    return await db.transaction().execute(async (trx) => {
      if (await findMemberByUid(trx, r.member.fbUid)) throw new ApiError(409, 'already_registered');
      const id = await insertMember(trx, r.member, now);
      await recordAgreement(trx, id, r.agreement, now);
      await recordDevice(trx, id, r.device, now);
      await startChoices(trx, id, r.agreement.marketing, now);
      if (r.device.pushToken) await saveToken(trx, id, r.device.pushToken, now);
      await addFeedItem(trx, id, 'feed_welcome', {}, now);
      if (r.signupPoints > 0 && r.verifiedPerson) await grantWelcomePoints(trx, id, r.signupPoints, now);
      else if (r.signupPoints > 0) {
        await trx
          .updateTable('members')
          .set({ welcome_points_pending: r.signupPoints })
          .where('id', '=', id)
          .execute();
      }
      return id;
    });
  } catch (e) {
    if (isUniqueViolation(e)) throw new ApiError(409, 'already_registered');
    throw e;
  }
}

async function grantWelcomePoints(db: Database, memberId: number, amount: number, now: Date): Promise<void> {
  await movePoints(db, memberId, amount, 'SIGNUP', null, now);
  await addFeedItem(db, memberId, 'feed_points', { amount }, now);
}

/**
 * Grants the welcome points that waited for the member's confirmed address, once: of two requests at the
 * same moment, only the one that clears the amount grants it.
 */
export async function grantPendingWelcomePoints(db: Database, memberId: number, now: Date): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('members')
      .select('welcome_points_pending')
      .where('id', '=', memberId)
      .executeTakeFirst();
    const amount = row?.welcome_points_pending ?? 0;
    if (amount <= 0) return false;
    const cleared = await trx
      .updateTable('members')
      .set({ welcome_points_pending: 0 })
      .where('id', '=', memberId)
      .where('welcome_points_pending', '=', amount)
      .executeTakeFirst();
    if (Number(cleared.numUpdatedRows) !== 1) return false;
    await grantWelcomePoints(trx, memberId, amount, now);
    return true;
  });
}
