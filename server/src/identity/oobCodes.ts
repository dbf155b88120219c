import type { ServerContext } from '../context';
import type { ActionMailKind } from '../mail';
import { findAccountByEmail, findAccountByUid, normalizeEmail, type Account } from './accounts';
import { IdentityError } from './errors';
import { hashSecret, randomSecret } from './secrets';

export type OobKind = ActionMailKind;

/** The `mode` of the action page that applies each kind of code. */
export const ACTION_MODES: Record<OobKind, string> = {
  VERIFY_EMAIL: 'verifyEmail',
  PASSWORD_RESET: 'resetPassword',
};

export type IssuedOobCode = { code: string; link: string };

/**
 * A single-use code for the account with this address, and the action-page link that applies it; null when
 * no active account has the address. Only a hash of the code is stored.
 */
export function issueOobCode(
  ctx: ServerContext,
  kind: OobKind,
  email: string,
  options: { lang?: string } = {},
): IssuedOobCode | null {
  let account: Account | undefined;
  try {
    account = findAccountByEmail(ctx, normalizeEmail(email));
  } catch {
    return null;
  }
  if (!account || account.disabled || !account.email) return null;
  const code = randomSecret(32);
  const now = Date.now();
  ctx.db
    .prepare(
      `INSERT INTO identity_oob_codes (code_hash, kind, uid, email, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(hashSecret(code), kind, account.uid, account.email, now, now + ctx.config.oobCodeTtlSeconds * 1000);
  const query = new URLSearchParams({ mode: ACTION_MODES[kind], oobCode: code });
  if (options.lang) query.set('lang', options.lang);
  return { code, link: `${ctx.config.identityUrl}/action?${query}` };
}

type CodeRow = { kind: OobKind; uid: string; email: string; expires_at: number; used_at: number | null };

export type UsableOobCode = { kind: OobKind; email: string; account: Account };

/** A code that can still be applied; the account's address must not have changed since it was sent. */
export function findUsableOobCode(ctx: ServerContext, code: unknown, kind?: OobKind): UsableOobCode {
  if (typeof code !== 'string' || code === '') throw new IdentityError('INVALID_OOB_CODE');
  const row = ctx.db
    .prepare('SELECT kind, uid, email, expires_at, used_at FROM identity_oob_codes WHERE code_hash = ?')
    .get(hashSecret(code)) as CodeRow | undefined;
  if (!row || row.used_at !== null || (kind && row.kind !== kind))
    throw new IdentityError('INVALID_OOB_CODE');
  if (row.expires_at <= Date.now()) throw new IdentityError('EXPIRED_OOB_CODE');
  const account = findAccountByUid(ctx, row.uid);
  if (!account || account.email !== row.email) throw new IdentityError('INVALID_OOB_CODE');
  if (account.disabled) throw new IdentityError('USER_DISABLED');
  return { kind: row.kind, email: row.email, account };
}

/** Checks and spends a code in one step, so two concurrent uses cannot both succeed. */
export function consumeOobCode(ctx: ServerContext, code: string, kind: OobKind): UsableOobCode {
  const usable = findUsableOobCode(ctx, code, kind);
  const spent = ctx.db
    .prepare('UPDATE identity_oob_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
    .run(Date.now(), hashSecret(code));
  if (spent.changes !== 1) throw new IdentityError('INVALID_OOB_CODE');
  return usable;
}

/** After a reset, the other reset links still in someone's mailbox must not work any more. */
export function spendOutstandingCodes(ctx: ServerContext, uid: string, kind: OobKind): void {
  ctx.db
    .prepare('UPDATE identity_oob_codes SET used_at = ? WHERE uid = ? AND kind = ? AND used_at IS NULL')
    .run(Date.now(), uid, kind);
}
