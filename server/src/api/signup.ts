import { createHash } from 'node:crypto';

import { z } from 'zod';

import type { Db } from '../db';
import { ApiError } from './http/errors';
import { findMemberByEmail } from './members/store';

export const emailSchema = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+$/);

const emailHash = (email: string) => createHash('sha256').update(email.trim().toLowerCase()).digest('hex');

/** Keeps only a hash of a deleted member's address, to hold the waiting time before it registers again. */
export function recordDeletedEmail(db: Db, email: string, now: Date): void {
  if (!email) return;
  db.prepare('INSERT INTO deleted_accounts (email_hash, deleted_at) VALUES (?, ?)').run(
    emailHash(email),
    now.toISOString(),
  );
}

/** Why this address may not register now: taken by a member, or left too recently; null when it may. */
export function registrationBlock(db: Db, email: string, waitHours: number, now: Date): ApiError | null {
  if (!email) return null;
  if (findMemberByEmail(db, email)) return new ApiError(409, 'email_in_use');
  if (waitHours > 0) {
    const since = new Date(now.getTime() - waitHours * 3_600_000).toISOString();
    const recent = db
      .prepare('SELECT 1 FROM deleted_accounts WHERE email_hash = ? AND deleted_at > ? LIMIT 1')
      .get(emailHash(email), since);
    if (recent) return new ApiError(409, 'reregister_wait', [waitHours]);
  }
  return null;
}
