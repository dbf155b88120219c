import type { ServerContext } from '../context';
import type { Database } from '../db';
import { readLocalAccountState } from '../directory/localAccountState';
import type { AccountState } from '../directory/types';
import type { IdTokenClaims } from './verifyIdToken';

export { firstValidSecond } from '../directory/localAccountState';

export type AccountStatus = AccountState;

/** Whether a token that verified can still be used. */
export type TokenStanding = 'current' | 'revoked' | 'gone';

type Cached = AccountStatus & { readAt: number };

const MAX_CACHED = 10_000;
/** One cache per database, found from any of its transactions too (they share the database's adapter). */
const caches = new WeakMap<object, Map<string, Cached>>();

const keyOf = (db: Database): object => db.getExecutor().adapter;

function cacheOf(db: Database): Map<string, Cached> {
  const key = keyOf(db);
  let cache = caches.get(key);
  if (!cache) {
    cache = new Map();
    caches.set(key, cache);
  }
  return cache;
}

/**
 * The account's state as the identity service keeps it (gone or disabled, and when its sessions were last
 * ended), read at most once per `accountStatusCacheSeconds` and account: from the local service's table,
 * or from the hosted service through the context's identity directory. The local identity service of
 * this process drops an entry whenever it changes the account, so the cache only delays what another
 * process (the staff command, the hosted service's console) changes.
 */
export async function accountStatus(ctx: ServerContext, uid: string): Promise<AccountStatus> {
  const cache = cacheOf(ctx.database);
  const now = Date.now();
  const hit = cache.get(uid);
  if (hit && now - hit.readAt < ctx.config.accountStatusCacheSeconds * 1000) return hit;
  const state = ctx.identity
    ? await ctx.identity.accountState(uid)
    : await readLocalAccountState(ctx.database, uid);
  const status: Cached = { ...state, readAt: now };
  cache.delete(uid);
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
  cache.set(uid, status);
  return status;
}

const forgetListeners = new Set<(uid: string) => void>();

/**
 * Called by the identity service after it changed, disabled or deleted the account. A change made in a
 * transaction is forgotten once more after the commit: a read in between may have cached the old state.
 */
export function forgetAccountStatus(ctx: Pick<ServerContext, 'database'>, uid: string): void {
  caches.get(keyOf(ctx.database))?.delete(uid);
  for (const listener of forgetListeners) listener(uid);
}

/**
 * Hears every account the identity service of this process changed, so that other processes reading the
 * same database (the API workers) can forget it too; answers the function that stops listening.
 */
export function onAccountStatusForgotten(listener: (uid: string) => void): () => void {
  forgetListeners.add(listener);
  return () => forgetListeners.delete(listener);
}

/**
 * Whether the identity service still has this account and it is not disabled. A deleted member's
 * ID token stays cryptographically valid until it expires, so routes that act for the member check this.
 */
export async function isAccountActive(ctx: ServerContext, uid: string): Promise<boolean> {
  return (await accountStatus(ctx, uid)).active;
}

/**
 * Whether a verified ID token is still good: its account exists and is enabled, and the token is not of
 * a session ended since (by the identity service's own rule, `sessionsValidFrom`).
 */
export async function tokenStanding(
  ctx: ServerContext,
  claims: Pick<IdTokenClaims, 'uid' | 'issuedAt' | 'authTime'>,
): Promise<TokenStanding> {
  const status = await accountStatus(ctx, claims.uid);
  if (!status.active) return 'gone';
  const { claim, second } = status.sessionsValidFrom;
  return claims[claim] < second ? 'revoked' : 'current';
}

/** Whether the account may cast and earn points: one member per person, told by a confirmed address. */
export async function isVerifiedPerson(ctx: ServerContext, uid: string): Promise<boolean> {
  return (await accountStatus(ctx, uid)).verifiedPerson;
}
