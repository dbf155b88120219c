import type { ServerContext } from '../context';
import { type Db, statement } from '../db';

/** What the REST API needs to know about an account behind a valid token. */
export type AccountStatus = { active: boolean; validSinceMs: number };

/** Whether a token that verified can still be used. */
export type TokenStanding = 'current' | 'revoked' | 'gone';

type Cached = AccountStatus & { readAt: number };

const MAX_CACHED = 10_000;
const caches = new WeakMap<Db, Map<string, Cached>>();

function cacheOf(db: Db): Map<string, Cached> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  return cache;
}

/**
 * The account's state as the identity service keeps it (gone or disabled, and when its sessions were last
 * ended), read at most once per `accountStatusCacheSeconds` and account. The identity service of this
 * process drops an entry whenever it changes the account, so the cache only delays what another process
 * (the staff command) changes.
 */
export function accountStatus(ctx: ServerContext, uid: string): AccountStatus {
  const cache = cacheOf(ctx.db);
  const now = Date.now();
  const hit = cache.get(uid);
  if (hit && now - hit.readAt < ctx.config.accountStatusCacheSeconds * 1000) return hit;
  const row = statement(ctx.db, 'SELECT disabled, valid_since_ms FROM identity_accounts WHERE uid = ?').get(
    uid,
  ) as { disabled: number; valid_since_ms: number } | undefined;
  const status: Cached = {
    active: row !== undefined && row.disabled === 0,
    validSinceMs: row?.valid_since_ms ?? 0,
    readAt: now,
  };
  cache.delete(uid);
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
  cache.set(uid, status);
  return status;
}

const forgetListeners = new Set<(uid: string) => void>();

/** Called by the identity service after it changed, disabled or deleted the account. */
export function forgetAccountStatus(ctx: Pick<ServerContext, 'db'>, uid: string): void {
  caches.get(ctx.db)?.delete(uid);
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
export function isAccountActive(ctx: ServerContext, uid: string): boolean {
  return accountStatus(ctx, uid).active;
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
export function tokenStanding(ctx: ServerContext, uid: string, issuedAtSeconds: number): TokenStanding {
  const status = accountStatus(ctx, uid);
  if (!status.active) return 'gone';
  return issuedAtSeconds < firstValidSecond(status.validSinceMs) ? 'revoked' : 'current';
}
