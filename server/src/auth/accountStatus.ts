import type { ServerContext } from '../context';
import { statement } from '../db';

/**
 * Whether the local identity service still has this account and it is not disabled. A deleted member's
 * ID token stays cryptographically valid until it expires, so routes that act for the member check this.
 */
export function isAccountActive(ctx: ServerContext, uid: string): boolean {
  const row = statement(ctx.db, 'SELECT disabled FROM identity_accounts WHERE uid = ?').get(uid) as
    { disabled: number } | undefined;
  return row !== undefined && row.disabled === 0;
}
