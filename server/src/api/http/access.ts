import type { RequestHandler, Response } from 'express';

import { type IdTokenClaims, type IdTokenVerifier, requireMember, tokenStanding } from '../../auth';
import type { ServerContext } from '../../context';
import { findMemberByUid, type MemberRow } from '../members/store';
import { ApiError } from './errors';

declare global {
  namespace Express {
    interface Locals {
      /** Set by the member check for member routes. */
      member?: MemberRow;
    }
  }
}

export function claimsOf(res: Response): IdTokenClaims {
  const claims = res.locals.claims;
  if (!claims) throw new Error('route is missing the sign-in check');
  return claims;
}

export function memberOf(res: Response): MemberRow {
  const member = res.locals.member;
  if (!member) throw new Error('route is missing the member check');
  return member;
}

export type Access = {
  /** A valid token of an active identity account; no member record needed (sign-up, verification mail). */
  signedIn: RequestHandler[];
  /** As `signedIn`, and the token's account has an enabled member record. */
  member: RequestHandler[];
};

export function accessChecks(ctx: ServerContext, verifier: IdTokenVerifier): Access {
  const signedIn = requireMember(verifier, {
    standing: (claims) => tokenStanding(ctx, claims),
    log: ctx.log,
  });
  const loadMember: RequestHandler = async (_req, res, next) => {
    const member = await findMemberByUid(ctx.database, claimsOf(res).uid);
    if (!member) {
      next(new ApiError(404, 'member_not_found'));
      return;
    }
    res.locals.language = member.language;
    if (member.enabled !== 1) {
      next(new ApiError(403, 'account_disabled'));
      return;
    }
    res.locals.member = member;
    next();
  };
  return { signedIn: [signedIn], member: [signedIn, loadMember] };
}
