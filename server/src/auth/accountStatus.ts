import type { ServerContext } from '../context';
import type { Database } from '../db';

/**
 * What the REST API needs to know about an account behind a valid token. `verifiedPerson`: its e-mail
 * address was confirmed, or it signs in through a social provider, which confirmed the address itself.
 */
export type AccountStatus = { active: boolean; validSinceMs: number; verifiedPerson: boolean };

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
 * ended), read at most once per `accountStatusCacheSeconds` and account. The identity service of this
 * process drops an entry whenever it changes the account, so the cache only delays what another process
 * (the staff command) changes.
 */
export async function accountStatus(ctx: ServerContext, uid: string): Promise<AccountStatus> {
  const cache = cacheOf(ctx.database);
  const now = Date.now();
  const hit = cache.get(uid);
  if (hit && now - hit.readAt < ctx.config.accountStatusCacheSeconds * 1000) return hit;
  const row = await ctx.database
    .selectFrom('identity_accounts')
    .select(['disabled', 'valid_since_ms', 'email_verified', 'custom_auth'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  const status: Cached = {
    active: row !== undefined && row.disabled === 0,
    validSinceMs: row?.valid_since_ms ?? 0,
    verifiedPerson: row !== undefined && (row.email_verified === 1 || row.custom_auth === 1),
    readAt: now,
  };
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
 * Whether the local identity service still has this account and it is not disabled. A deleted member's
 * ID token stays cryptographically valid until it expires, so routes that act for the member check this.
 */
export async function isAccountActive(ctx: ServerContext, uid: string): Promise<boolean> {
  return (await accountStatus(ctx, uid)).active;
}

/**
 * The first whole second whose ID tokens are accepted. Tokens carry their issue time in whole seconds, so
 * a token of the same second as the revocation cannot be told apart from one issued just before it: all
 * of that second is refused, and tokens issued after the revocation are dated from the next second on.
 */
export const firstValidSecond = (validSinceMs: number): number =>
  validSinceMs > 0 ? Math.floor(validSinceMs / 1000) + 1 : 0;

/**
 * Whether a verified ID token is still good: its account exists and is enabled, and the token was issued
 * in a whole second after the account's sessions were last ended (the rule of the identity service).
 */
export async function tokenStanding(
  ctx: ServerContext,
  uid: string,
  issuedAtSeconds: number,
): Promise<TokenStanding> {
  const status = await accountStatus(ctx, uid);
  if (!status.active) return 'gone';
  return issuedAtSeconds < firstValidSecond(status.validSinceMs) ? 'revoked' : 'current';
}

/** Whether the account may cast and earn points: one member per person, told by a confirmed address. */
export async function isVerifiedPerson(ctx: ServerContext, uid: string): Promise<boolean> {
  return (await accountStatus(ctx, uid)).verifiedPerson;
}
