import type { ExpressionBuilder, Selectable } from 'kysely';

import { forgetAccountStatus } from '../auth/accountStatus';
import {
  type Database,
  type IdentityAccountsTable,
  type IdentityProvidersTable,
  isUniqueViolation,
  type Tables,
} from '../db';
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

const toAccount = (r: Selectable<IdentityAccountsTable>): Account => ({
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

/**
 * The columns a patch may touch; keys of the patch never reach the SQL text otherwise. The revocation
 * time is not among them: only `revokeRefreshTokens` moves it, and only forwards.
 */
const COLUMNS = {
  email: 'email',
  passwordHash: 'password_hash',
  emailVerified: 'email_verified',
  displayName: 'display_name',
  photoUrl: 'photo_url',
  disabled: 'disabled',
  lastLoginAt: 'last_login_at',
  passwordUpdatedAt: 'password_updated_at',
} as const;

export type AccountPatch = Partial<Pick<Account, keyof typeof COLUMNS>>;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/** Addresses are compared and stored in lower case, like the hosted service does. */
export function normalizeEmail(email: string): string {
  const normalized = email.trim().toLowerCase();
  if (normalized.length > 254 || !EMAIL_PATTERN.test(normalized)) throw new IdentityError('INVALID_EMAIL');
  return normalized;
}

export async function findAccountByUid(db: Database, uid: string): Promise<Account | undefined> {
  const row = await db.selectFrom('identity_accounts').selectAll().where('uid', '=', uid).executeTakeFirst();
  return row && toAccount(row);
}

/** Case-blind, as the unique index on lower(email) is, on either engine. */
const sameEmail = (email: string) => (eb: ExpressionBuilder<Tables, 'identity_accounts'>) =>
  eb(eb.fn('lower', ['email']), '=', eb.fn('lower', [eb.val(email)]));

export async function findAccountByEmail(db: Database, email: string): Promise<Account | undefined> {
  const row = await db.selectFrom('identity_accounts').selectAll().where(sameEmail(email)).executeTakeFirst();
  return row && toAccount(row);
}

export type NewAccount = Partial<Omit<Account, 'createdAt' | 'validSinceMs'>>;

/** Inserts an account; a taken address (also one taken while the password was being hashed) is EMAIL_EXISTS. */
export async function insertAccount(db: Database, fields: NewAccount): Promise<Account> {
  const now = Date.now();
  try {
    const row = await db
      .insertInto('identity_accounts')
      .values({
        uid: fields.uid ?? newUid(),
        email: fields.email ?? null,
        password_hash: fields.passwordHash ?? null,
        email_verified: fields.emailVerified ? 1 : 0,
        display_name: fields.displayName ?? null,
        photo_url: fields.photoUrl ?? null,
        disabled: fields.disabled ? 1 : 0,
        custom_auth: fields.customAuth ? 1 : 0,
        created_at: now,
        last_login_at: fields.lastLoginAt ?? null,
        password_updated_at: fields.passwordHash ? now : null,
        valid_since_ms: 0,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toAccount(row);
  } catch (e) {
    if (isUniqueViolation(e)) throw new IdentityError(fields.email ? 'EMAIL_EXISTS' : 'DUPLICATE_LOCAL_ID');
    throw e;
  }
}

/** Runs `work` in the caller's transaction, or in one of its own. */
function inTransaction<T>(db: Database, work: (trx: Database) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Changes the account's fields. Disabling an account also ends its sessions, so that its ID tokens are
 * refused at once rather than when they expire.
 */
export async function updateAccount(db: Database, uid: string, patch: AccountPatch): Promise<void> {
  const keys = (Object.keys(patch) as (keyof AccountPatch)[]).filter((k) => Object.hasOwn(COLUMNS, k));
  const values = Object.fromEntries(
    keys.map((k) => {
      const v = patch[k];
      return [COLUMNS[k], typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null)];
    }),
  );
  if (keys.length === 0) return;
  const write = (target: Database) =>
    target.updateTable('identity_accounts').set(values).where('uid', '=', uid).execute();
  if (patch.disabled === true) {
    await inTransaction(db, async (trx) => {
      await write(trx);
      await revokeRefreshTokens(trx, uid);
    });
  } else {
    await write(db);
  }
  forgetAccountStatus({ database: db }, uid);
}

/**
 * Removes the account with its providers and codes; its refresh tokens are revoked, not removed. Runs in
 * the caller's transaction when given one (the member deletion removes the account with the member).
 */
export async function deleteAccount(db: Database, uid: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    await revokeRefreshTokens(trx, uid);
    await trx.deleteFrom('identity_accounts').where('uid', '=', uid).execute();
  });
  forgetAccountStatus({ database: db }, uid);
}

/**
 * Ends every session of the account: its refresh tokens answer TOKEN_EXPIRED from now on, and every ID
 * token issued so far is refused, by the service's own endpoints and by the REST API.
 */
export async function revokeRefreshTokens(db: Database, uid: string): Promise<void> {
  const now = Date.now();
  await db
    .updateTable('identity_refresh_tokens')
    .set({ revoked_at: now })
    .where('uid', '=', uid)
    .where('revoked_at', 'is', null)
    .execute();
  // never backwards: a clock step back must not bring revoked tokens back to life
  await db
    .updateTable('identity_accounts')
    .set((eb) => ({
      valid_since_ms: eb
        .case()
        .when('valid_since_ms', '>', now)
        .then(eb.ref('valid_since_ms'))
        .else(now)
        .end(),
    }))
    .where('uid', '=', uid)
    .execute();
  forgetAccountStatus({ database: db }, uid);
}

const toProvider = (r: Selectable<IdentityProvidersTable>): ProviderIdentity => ({
  providerId: r.provider_id,
  federatedId: r.federated_id,
  email: r.email,
  displayName: r.display_name,
  photoUrl: r.photo_url,
});

export async function listProviders(db: Database, uid: string): Promise<ProviderIdentity[]> {
  const rows = await db
    .selectFrom('identity_providers')
    .selectAll()
    .where('uid', '=', uid)
    .orderBy('provider_id')
    .execute();
  return rows.map(toProvider);
}

export async function findUidByProvider(
  db: Database,
  providerId: string,
  federatedId: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('identity_providers')
    .select('uid')
    .where('provider_id', '=', providerId)
    .where('federated_id', '=', federatedId)
    .executeTakeFirst();
  return row?.uid;
}

const providerRow = (uid: string, identity: ProviderIdentity) => ({
  provider_id: identity.providerId,
  federated_id: identity.federatedId,
  uid,
  email: identity.email,
  display_name: identity.displayName,
  photo_url: identity.photoUrl,
});

/** Links the identity to the account, or refreshes what it tells of itself when it is linked already. */
export async function saveProvider(db: Database, uid: string, identity: ProviderIdentity): Promise<void> {
  await db
    .insertInto('identity_providers')
    .values(providerRow(uid, identity))
    .onConflict((oc) =>
      oc.columns(['provider_id', 'federated_id']).doUpdateSet((eb) => ({
        email: eb.ref('excluded.email'),
        display_name: eb.ref('excluded.display_name'),
        photo_url: eb.ref('excluded.photo_url'),
      })),
    )
    .execute();
}

/** Links an identity that must not be linked yet: one linked meanwhile is a unique violation. */
export async function linkNewProvider(db: Database, uid: string, identity: ProviderIdentity): Promise<void> {
  await db.insertInto('identity_providers').values(providerRow(uid, identity)).execute();
}
