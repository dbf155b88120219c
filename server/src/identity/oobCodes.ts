import type { ServerContext } from '../context';
import type { Database } from '../db';
import type { ActionMailKind } from '../mail';
import { findAccountByEmail, findAccountByUid, normalizeEmail, type Account } from './accounts';
import { IdentityError } from './errors';
import { hashSecret, randomSecret } from './secrets';

export type OobKind = ActionMailKind;

/** The `mode` of the action page that applies each kind of code. */
export const ACTION_MODES: Record<OobKind, string> = {
  VERIFY_EMAIL: 'verifyEmail',
  PASSWORD_RESET: 'resetPassword',
  UNLOCK_ACCOUNT: 'unlockAccount',
};

export type IssuedOobCode = { code: string; link: string };

/**
 * A single-use code for the account with this address, and the action-page link that applies it; null when
 * no active account has the address. Only a hash of the code is stored.
 */
export async function issueOobCode(
  ctx: ServerContext,
  kind: OobKind,
  email: string,
  options: { lang?: string } = {},
): Promise<IssuedOobCode | null> {
  let address: string;
  try {
    address = normalizeEmail(email);
  } catch {
    return null;
  }
  const account = await findAccountByEmail(ctx.database, address);
  if (!account || account.disabled || !account.email) return null;
  const code = randomSecret(32);
  const now = Date.now();
  await ctx.database
    .insertInto('identity_oob_codes')
    .values({
      code_hash: hashSecret(code),
      kind,
      uid: account.uid,
      email: account.email,
      created_at: now,
      expires_at: now + ctx.config.oobCodeTtlSeconds * 1000,
    })
    .execute();
  const query = new URLSearchParams({ mode: ACTION_MODES[kind], oobCode: code });
  if (options.lang) query.set('lang', options.lang);
  return { code, link: `${ctx.config.identityUrl}/action?${query}` };
}

export type UsableOobCode = { kind: OobKind; email: string; account: Account };

/** A code that can still be applied; the account's address must not have changed since it was sent. */
export async function findUsableOobCode(db: Database, code: unknown, kind?: OobKind): Promise<UsableOobCode> {
  if (typeof code !== 'string' || code === '') throw new IdentityError('INVALID_OOB_CODE');
  const row = await db
    .selectFrom('identity_oob_codes')
    .select(['kind', 'uid', 'email', 'expires_at', 'used_at'])
    .where('code_hash', '=', hashSecret(code))
    .executeTakeFirst();
  if (!row || row.used_at !== null || (kind && row.kind !== kind))
    throw new IdentityError('INVALID_OOB_CODE');
  if (row.expires_at <= Date.now()) throw new IdentityError('EXPIRED_OOB_CODE');
  const account = await findAccountByUid(db, row.uid);
  if (!account || account.email !== row.email) throw new IdentityError('INVALID_OOB_CODE');
  if (account.disabled) throw new IdentityError('USER_DISABLED');
  return { kind: row.kind as OobKind, email: row.email, account };
}

/**
 * Checks and spends a code. Only the use whose update still finds the code unspent succeeds, so two
 * concurrent uses cannot both succeed; in a transaction, the code stays unspent if the rest fails.
 */
export async function consumeOobCode(db: Database, code: string, kind: OobKind): Promise<UsableOobCode> {
  const usable = await findUsableOobCode(db, code, kind);
  const spent = await db
    .updateTable('identity_oob_codes')
    .set({ used_at: Date.now() })
    .where('code_hash', '=', hashSecret(code))
    .where('used_at', 'is', null)
    .returning('code_hash')
    .executeTakeFirst();
  if (!spent) throw new IdentityError('INVALID_OOB_CODE');
  return usable;
}

/** After a reset (or an unlock), the other links of that kind still in someone's mailbox must not work any more. */
export async function spendOutstandingCodes(db: Database, uid: string, kind: OobKind): Promise<void> {
  await db
    .updateTable('identity_oob_codes')
    .set({ used_at: Date.now() })
    .where('uid', '=', uid)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute();
}
