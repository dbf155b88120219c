import type { RequestHandler } from 'express';

import type { Logger } from '../log';
import type { TokenStanding } from './accountStatus';
import { IdTokenRejectedError, type IdTokenClaims, type IdTokenVerifier } from './verifyIdToken';

declare global {
  namespace Express {
    interface Locals {
      /** Set by requireMember for the routes behind it. */
      claims?: IdTokenClaims;
    }
  }
}

export type RequireMemberOptions = {
  /**
   * Refuses tokens of accounts that no longer exist or are disabled, and tokens issued before the
   * account's sessions were ended (e.g. tokenStanding).
   */
  standing?: (claims: IdTokenClaims) => TokenStanding | Promise<TokenStanding>;
  /** Where a failure to fetch the signing keys is reported. */
  log?: Logger;
};

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/**
 * Lets a request through only with a valid `Authorization: Bearer <ID token>`, and puts its claims on
 * `res.locals.claims`. Tokens are read from that header alone, never from the query or a cookie.
 */
export function requireMember(verifier: IdTokenVerifier, options: RequireMemberOptions = {}): RequestHandler {
  return async (req, res, next) => {
    const refuse = (message: string) => {
      res.status(401).set('WWW-Authenticate', 'Bearer').json({ message });
    };
    // a refusal before a large body was read: end the connection instead of receiving the rest
    if (!req.complete && (req.get('content-length') ?? '0') !== '0') res.set('Connection', 'close');
    const match = BEARER.exec(req.get('authorization') ?? '');
    if (!match) {
      refuse('Sign-in is required.');
      return;
    }
    let claims: IdTokenClaims;
    let standing: TokenStanding;
    try {
      claims = await verifier(match[1]!);
      // the hosted identity service is asked over the network, and may not answer
      standing = options.standing ? await options.standing(claims) : 'current';
    } catch (e) {
      if (e instanceof IdTokenRejectedError) {
        refuse(e.reason === 'expired' ? 'The sign-in has expired.' : 'The sign-in is not valid.');
        return;
      }
      options.log?.error('member check failed', { error: e instanceof Error ? e.message : String(e) });
      res.status(503).json({ message: 'The sign-in cannot be checked right now. Please try again later.' });
      return;
    }
    if (standing === 'gone') {
      refuse('This account no longer exists.');
      return;
    }
    if (standing === 'revoked') {
      refuse('The sign-in has expired.');
      return;
    }
    res.locals.claims = claims;
    next();
  };
}
