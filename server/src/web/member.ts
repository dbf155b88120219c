import type { Request } from 'express';

import { findMemberByUid, type MemberRow } from '../api/members/store';
import { IdTokenRejectedError, tokenStanding, type IdTokenClaims, type IdTokenVerifier } from '../auth';
import type { ServerContext } from '../context';

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/**
 * The member's ID token as the app hands it to a page: the `Authorization` header on the first load, or
 * the `Authorization` query parameter (all an iframe of the web build can carry).
 */
export function bearerToken(req: Request): string | undefined {
  const fromHeader = BEARER.exec(req.get('authorization') ?? '');
  if (fromHeader) return fromHeader[1];
  const query = req.query.Authorization;
  const fromQuery = typeof query === 'string' ? BEARER.exec(query) : null;
  return fromQuery?.[1];
}

export type MemberCheck =
  | { kind: 'member'; member: MemberRow }
  /** The token is at fault or names nobody who may act: the member has to sign in again. */
  | { kind: 'refused'; reason: 'expired' | 'invalid' | 'no_account' | 'no_member' | 'disabled' }
  /** The signing keys could not be fetched: nothing is known about the token. */
  | { kind: 'unavailable' };

export async function checkMember(
  ctx: ServerContext,
  verifier: IdTokenVerifier,
  token: string,
): Promise<MemberCheck> {
  let claims: IdTokenClaims;
  try {
    claims = await verifier(token);
  } catch (e) {
    if (e instanceof IdTokenRejectedError) return { kind: 'refused', reason: e.reason };
    ctx.log.error('web: the sign-in could not be checked', {
      error: e instanceof Error ? e.message : String(e),
    });
    return { kind: 'unavailable' };
  }
  let standing;
  try {
    standing = await tokenStanding(ctx, claims);
  } catch (e) {
    // the hosted identity service did not answer
    ctx.log.error('web: the account could not be checked', {
      error: e instanceof Error ? e.message : String(e),
    });
    return { kind: 'unavailable' };
  }
  if (standing === 'gone') return { kind: 'refused', reason: 'no_account' };
  if (standing === 'revoked') return { kind: 'refused', reason: 'expired' };
  const member = await findMemberByUid(ctx.database, claims.uid);
  if (!member) return { kind: 'refused', reason: 'no_member' };
  if (member.enabled !== 1) return { kind: 'refused', reason: 'disabled' };
  return { kind: 'member', member };
}
