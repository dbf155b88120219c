import type { ServerContext } from '../context';
import { IdentityError } from './errors';

type Failures = {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
  /** the `lockedUntil` of the lock an unlock mail went out for, so that a lock sends at most one */
  unlockMailedFor: number;
  /** until when a right password passes a lock: the mailed unlock link was followed */
  passUntil: number;
};

const MAX_TRACKED = 50_000;
const books = new WeakMap<ServerContext, Map<string, Failures>>();

function bookOf(ctx: ServerContext): Map<string, Failures> {
  let book = books.get(ctx);
  if (!book) {
    book = new Map();
    books.set(ctx, book);
  }
  return book;
}

const fresh = (): Failures => ({
  failures: 0,
  lockedUntil: 0,
  lastFailure: 0,
  unlockMailedFor: 0,
  passUntil: 0,
});

/**
 * Failed password sign-ins per account address, besides the limit per client address: guesses spread over
 * many addresses still meet this one. After `accountGuessLimit` failures every further failure locks the
 * address for twice as long as the last (from `accountGuessDelaySeconds` up to the longest); attempts
 * while it is locked are refused and not counted. Kept in memory: a restart forgets the counts.
 *
 * An attempt counts as failed from its start until its password proves right, so that guesses sent all
 * at once meet the lock as surely as guesses sent one after another.
 *
 * Whoever guesses can keep the owner out for good by guessing again whenever a lock ends; the way back
 * in is the right password plus the mailbox: a right password during a lock mails an unlock link
 * (`claimUnlockMail`), and once it is followed (`grantUnlockPass`) the next right password signs in
 * whatever the guesses did meanwhile (`takeUnlockPass`).
 */
export function startSignInAttempt(ctx: ServerContext, email: string): 'open' | 'locked' {
  const record = bookOf(ctx).get(email);
  if (record && record.lockedUntil > Date.now()) return 'locked';
  countFailure(ctx, email);
  return 'open';
}

export const accountLockedError = () =>
  new IdentityError(
    'TOO_MANY_ATTEMPTS_TRY_LATER',
    'Access to this account has been temporarily disabled due to many failed login attempts. ' +
      'You can immediately restore it by resetting your password or you can try again later.',
  );

function countFailure(ctx: ServerContext, email: string): void {
  const { accountGuessLimit, accountGuessDelaySeconds, accountGuessMaxDelaySeconds } = ctx.config;
  const book = bookOf(ctx);
  const now = Date.now();
  const maxDelayMs = accountGuessMaxDelaySeconds * 1000;
  let record = book.get(email);
  // a quiet spell as long as the longest lock starts the count again (an unlock pass stays)
  if (!record || now - record.lastFailure > maxDelayMs)
    record = { ...fresh(), passUntil: record?.passUntil ?? 0 };
  record.failures += 1;
  record.lastFailure = now;
  const over = record.failures - accountGuessLimit;
  if (over > 0) {
    const delayMs = Math.min(maxDelayMs, accountGuessDelaySeconds * 1000 * 2 ** Math.min(over - 1, 30));
    record.lockedUntil = now + delayMs;
  }
  book.delete(email);
  if (book.size >= MAX_TRACKED) prune(book, now, maxDelayMs);
  book.set(email, record);
}

/**
 * True once per lock: the right password was given while the account is locked, and no unlock mail has
 * gone out for this lock yet. Claimed before the mail is sent, so that sign-ins at once send one.
 */
export function claimUnlockMail(ctx: ServerContext, email: string): boolean {
  const record = bookOf(ctx).get(email);
  if (!record || record.lockedUntil <= Date.now() || record.unlockMailedFor === record.lockedUntil)
    return false;
  record.unlockMailedFor = record.lockedUntil;
  return true;
}

/**
 * The unlock link was followed: the lock and the count go, and for as long as the longest lock the next
 * right password signs in even if new guesses have locked the account again.
 */
export function grantUnlockPass(ctx: ServerContext, email: string): void {
  const book = bookOf(ctx);
  const now = Date.now();
  const maxDelayMs = ctx.config.accountGuessMaxDelaySeconds * 1000;
  book.delete(email);
  if (book.size >= MAX_TRACKED) prune(book, now, maxDelayMs);
  book.set(email, { ...fresh(), passUntil: now + maxDelayMs });
}

/** Spends the account's unlock pass, if it has one that still holds: a right password may pass the lock. */
export function takeUnlockPass(ctx: ServerContext, email: string): boolean {
  const record = bookOf(ctx).get(email);
  if (!record || record.passUntil <= Date.now()) return false;
  record.passUntil = 0;
  return true;
}

/** A right password, or a new password set through a reset link, clears the count. */
export function clearFailedSignIns(ctx: ServerContext, email: string): void {
  books.get(ctx)?.delete(email);
}

function prune(book: Map<string, Failures>, now: number, maxDelayMs: number): void {
  for (const [email, r] of book)
    if (r.lockedUntil <= now && r.passUntil <= now && now - r.lastFailure > maxDelayMs) book.delete(email);
  // still full of live records: drop the oldest rather than grow without end
  while (book.size >= MAX_TRACKED) book.delete(book.keys().next().value!);
}
