import type { ServerContext } from '../context';
import { IdentityError } from './errors';

type Failures = { failures: number; lockedUntil: number; lastFailure: number };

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

/**
 * Failed password sign-ins per account address, besides the limit per client address: guesses spread over
 * many addresses still meet this one. After `accountGuessLimit` failures every further failure locks the
 * address for twice as long as the last (from `accountGuessDelaySeconds` up to the longest); while it is
 * locked the password is not even checked. Kept in memory: a restart forgets the counts.
 *
 * An attempt counts as failed from its start until its password proves right, so that guesses sent all
 * at once meet the lock as surely as guesses sent one after another.
 */
export function startSignInAttempt(ctx: ServerContext, email: string): void {
  assertNotLocked(ctx, email);
  countFailure(ctx, email);
}

function assertNotLocked(ctx: ServerContext, email: string): void {
  const record = bookOf(ctx).get(email);
  const now = Date.now();
  if (record && record.lockedUntil > now) {
    throw new IdentityError(
      'TOO_MANY_ATTEMPTS_TRY_LATER',
      'Access to this account has been temporarily disabled due to many failed login attempts. ' +
        'You can immediately restore it by resetting your password or you can try again later.',
    );
  }
}

function countFailure(ctx: ServerContext, email: string): void {
  const { accountGuessLimit, accountGuessDelaySeconds, accountGuessMaxDelaySeconds } = ctx.config;
  const book = bookOf(ctx);
  const now = Date.now();
  const maxDelayMs = accountGuessMaxDelaySeconds * 1000;
  let record = book.get(email);
  // a quiet spell as long as the longest lock starts the count again
  if (!record || now - record.lastFailure > maxDelayMs)
    record = { failures: 0, lockedUntil: 0, lastFailure: 0 };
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

/** A right password, or a new password set through a reset link, clears the count. */
export function clearFailedSignIns(ctx: ServerContext, email: string): void {
  books.get(ctx)?.delete(email);
}

function prune(book: Map<string, Failures>, now: number, maxDelayMs: number): void {
  for (const [email, r] of book)
    if (r.lockedUntil <= now && now - r.lastFailure > maxDelayMs) book.delete(email);
  // still full of live records: drop the oldest rather than grow without end
  while (book.size >= MAX_TRACKED) book.delete(book.keys().next().value!);
}
