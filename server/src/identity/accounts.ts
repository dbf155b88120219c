import { forgetAccountStatus } from '../auth/accountStatus';
import type { ServerContext } from '../context';
import { IdentityError } from './errors';
import { newUid } from './secrets';

export { firstValidSecond } from '../auth/accountStatus';

export type Account = {
  uid: string;
  email: string | null;
  passwordHash: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  disabled: boolean;
  /** Created by a custom-token sign-in. */
  customAuth: boolean;
  /** Milliseconds since the epoch, as the hosted service reports them. */
  createdAt: number;
  lastLoginAt: number | null;
  passwordUpdatedAt: number | null;
  /**
   * Milliseconds; the last time the account's sessions were ended (password change, reset, disable),
   * 0 when never. ID tokens issued before it are refused: see `firstValidSecond`.
   */
  validSinceMs: number;
};

/** A linked sign-in provider other than the password (e.g. google.com). */
export type ProviderIdentity = {
  providerId: string;
  federatedId: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
};

type AccountRow = {
  uid: string;
  email: string | null;
  password_hash: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  disabled: number;
  custom_auth: number;
  created_at: number;
  last_login_at: number | null;
  password_updated_at: number | null;
  valid_since_ms: number;
};

const toAccount = (r: AccountRow): Account => ({
  uid: r.uid,
  email: r.email,
  passwordHash: r.password_hash,
  emailVerified: r.email_verified === 1,
  displayName: r.display_name,
  photoUrl: r.photo_url,
  disabled: r.disabled === 1,
  customAuth: r.custom_auth === 1,
  createdAt: r.created_at,
  lastLoginAt: r.last_login_at,
  passwordUpdatedAt: r.password_updated_at,
  validSinceMs: r.valid_since_ms,
});

/** The columns a patch may touch; keys of the patch never reach the SQL text otherwise. */
const COLUMNS = {
  email: 'email',
  passwordHash: 'password_hash',
  emailVerified: 'email_verified',
  displayName: 'display_name',
  photoUrl: 'photo_url',
  disabled: 'disabled',
  lastLoginAt: 'last_login_at',
  passwordUpdatedAt: 'password_updated_at',
  validSinceMs: 'valid_since_ms',
} as const;

export type AccountPatch = Partial<Pick<Account, keyof typeof COLUMNS>>;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/** Addresses are compared and stored in lower case, like the hosted service does. */
export function normalizeEmail(email: string): string {
  const normalized = email.trim().toLowerCase();
  if (normalized.length > 254 || !EMAIL_PATTERN.test(normalized)) throw new IdentityError('INVALID_EMAIL');
  return normalized;
}

export function findAccountByUid(ctx: ServerContext, uid: string): Account | undefined {
  const row = ctx.db.prepare('SELECT * FROM identity_accounts WHERE uid = ?').get(uid) as
    AccountRow | undefined;
  return row && toAccount(row);
}

export function findAccountByEmail(ctx: ServerContext, email: string): Account | undefined {
  const row = ctx.db.prepare('SELECT * FROM identity_accounts WHERE email = ?').get(email) as
    AccountRow | undefined;
  return row && toAccount(row);
}

const isUniqueViolation = (e: unknown) =>
  (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' ||
  (e as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';

export type NewAccount = Partial<Omit<Account, 'createdAt' | 'validSinceMs'>>;

/** Inserts an account; a taken address (also one taken while the password was being hashed) is EMAIL_EXISTS. */
export function insertAccount(ctx: ServerContext, fields: NewAccount): Account {
  const now = Date.now();
  const uid = fields.uid ?? newUid();
  try {
    ctx.db
      .prepare(
        `INSERT INTO identity_accounts (uid, email, password_hash, email_verified, display_name, photo_url,
           disabled, custom_auth, created_at, last_login_at, password_updated_at, valid_since_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uid,
        fields.email ?? null,
        fields.passwordHash ?? null,
        fields.emailVerified ? 1 : 0,
        fields.displayName ?? null,
        fields.photoUrl ?? null,
        fields.disabled ? 1 : 0,
        fields.customAuth ? 1 : 0,
        now,
        fields.lastLoginAt ?? null,
        fields.passwordHash ? now : null,
        0,
      );
  } catch (e) {
    if (isUniqueViolation(e)) throw new IdentityError(fields.email ? 'EMAIL_EXISTS' : 'DUPLICATE_LOCAL_ID');
    throw e;
  }
  return findAccountByUid(ctx, uid)!;
}

/**
 * Changes the account's fields. Disabling an account also ends its sessions, so that its ID tokens are
 * refused at once rather than when they expire.
 */
export function updateAccount(ctx: ServerContext, uid: string, patch: AccountPatch): void {
  if (patch.disabled === true && patch.validSinceMs === undefined) {
    ctx.db.transaction(() => {
      updateAccount(ctx, uid, { ...patch, validSinceMs: Date.now() });
      revokeRefreshTokens(ctx, uid);
    })();
    return;
  }
  const keys = (Object.keys(patch) as (keyof AccountPatch)[]).filter((k) => k in COLUMNS);
  if (keys.length === 0) return;
  const values = keys.map((k) => {
    const v = patch[k];
    return typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null);
  });
  ctx.db
    .prepare(`UPDATE identity_accounts SET ${keys.map((k) => `${COLUMNS[k]} = ?`).join(', ')} WHERE uid = ?`)
    .run(...values, uid);
  forgetAccountStatus(ctx, uid);
}

/** Removes the account with its providers and codes; its refresh tokens are revoked, not removed. */
export function deleteAccount(ctx: Pick<ServerContext, 'db'>, uid: string): void {
  ctx.db.transaction(() => {
    revokeRefreshTokens(ctx, uid);
    ctx.db.prepare('DELETE FROM identity_accounts WHERE uid = ?').run(uid);
  })();
  forgetAccountStatus(ctx, uid);
}

/**
 * Ends every session of the account: its refresh tokens answer TOKEN_EXPIRED from now on, and every ID
 * token issued so far is refused, by the service's own endpoints and by the REST API.
 */
export function revokeRefreshTokens(ctx: Pick<ServerContext, 'db'>, uid: string): void {
  const now = Date.now();
  ctx.db
    .prepare('UPDATE identity_refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL')
    .run(now, uid);
  // never backwards: a clock step back must not bring revoked tokens back to life
  ctx.db
    .prepare('UPDATE identity_accounts SET valid_since_ms = MAX(valid_since_ms, ?) WHERE uid = ?')
    .run(now, uid);
  forgetAccountStatus(ctx, uid);
}

type ProviderRow = {
  provider_id: string;
  federated_id: string;
  uid: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
};

const toProvider = (r: ProviderRow): ProviderIdentity => ({
  providerId: r.provider_id,
  federatedId: r.federated_id,
  email: r.email,
  displayName: r.display_name,
  photoUrl: r.photo_url,
});

export function listProviders(ctx: ServerContext, uid: string): ProviderIdentity[] {
  return (
    ctx.db
      .prepare('SELECT * FROM identity_providers WHERE uid = ? ORDER BY provider_id')
      .all(uid) as ProviderRow[]
  ).map(toProvider);
}

export function findUidByProvider(
  ctx: ServerContext,
  providerId: string,
  federatedId: string,
): string | undefined {
  const row = ctx.db
    .prepare('SELECT uid FROM identity_providers WHERE provider_id = ? AND federated_id = ?')
    .get(providerId, federatedId) as { uid: string } | undefined;
  return row?.uid;
}

export function saveProvider(ctx: ServerContext, uid: string, identity: ProviderIdentity): void {
  ctx.db
    .prepare(
      `INSERT INTO identity_providers (provider_id, federated_id, uid, email, display_name, photo_url)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (provider_id, federated_id)
       DO UPDATE SET email = excluded.email, display_name = excluded.display_name, photo_url = excluded.photo_url`,
    )
    .run(
      identity.providerId,
      identity.federatedId,
      uid,
      identity.email,
      identity.displayName,
      identity.photoUrl,
    );
}
