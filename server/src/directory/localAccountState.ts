import type { Database } from '../db';
import { GONE, type AccountState } from './types';

/**
 * The first whole second whose ID tokens are accepted. Tokens carry their issue time in whole seconds, so
 * a token of the same second as the revocation cannot be told apart from one issued just before it: all
 * of that second is refused, and tokens issued after the revocation are dated from the next second on.
 */
export const firstValidSecond = (validSinceMs: number): number =>
  validSinceMs > 0 ? Math.floor(validSinceMs / 1000) + 1 : 0;

/** The account's state as the local identity service keeps it in its table. */
export async function readLocalAccountState(db: Database, uid: string): Promise<AccountState> {
  const row = await db
    .selectFrom('identity_accounts')
    .select(['disabled', 'valid_since_ms', 'email_verified', 'custom_auth'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (!row) return GONE;
  return {
    active: row.disabled === 0,
    verifiedPerson: row.email_verified === 1 || row.custom_auth === 1,
    sessionsValidFrom: { claim: 'issuedAt', second: firstValidSecond(row.valid_since_ms) },
  };
}
