import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { ServerConfig } from '../config';
import type { ServerContext } from '../context';
import { findAccountByUid, firstValidSecond, listProviders, type Account } from './accounts';
import { IdentityError } from './errors';
import { nowSeconds } from './secrets';
import { getSigningKey } from './signingKey';
import { identitiesClaim } from './userInfo';

/** What a session carries from its sign-in into every ID token refreshed from it. */
export type SessionFacts = {
  signInProvider: string;
  /** Seconds; the time of the sign-in, kept across refreshes. */
  authTime: number;
  /** Extra claims given to a custom token. */
  developerClaims?: Record<string, unknown>;
};

/** Claims the service sets itself; a custom token's claims may not replace them. */
export const RESERVED_CLAIMS = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'email',
  'email_verified',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'name',
  'nbf',
  'nonce',
  'picture',
  'sub',
  'user_id',
]);

export const idTokenIssuer = (config: ServerConfig) =>
  `https://securetoken.google.com/${config.firebaseProjectId}`;

export async function issueIdToken(
  ctx: ServerContext,
  account: Account,
  facts: SessionFacts,
): Promise<string> {
  const { config } = ctx;
  const key = getSigningKey(ctx);
  // a token issued in the second of a revocation is dated from the next one, or it would be refused too
  const iat = Math.max(nowSeconds(), firstValidSecond(account.validSinceMs));
  const developerClaims = Object.fromEntries(
    Object.entries(facts.developerClaims ?? {}).filter(([name]) => !RESERVED_CLAIMS.has(name)),
  );
  const payload: JWTPayload = {
    ...developerClaims,
    ...(account.displayName ? { name: account.displayName } : {}),
    ...(account.photoUrl ? { picture: account.photoUrl } : {}),
    iss: idTokenIssuer(config),
    aud: config.firebaseProjectId,
    auth_time: facts.authTime,
    user_id: account.uid,
    sub: account.uid,
    iat,
    exp: iat + config.idTokenTtlSeconds,
    ...(account.email ? { email: account.email, email_verified: account.emailVerified } : {}),
    firebase: {
      identities: identitiesClaim(account, await listProviders(ctx.database, account.uid)),
      sign_in_provider: facts.signInProvider,
    },
  };
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'RS256', kid: key.kid, typ: 'JWT' })
    .sign(key.privateKey);
}

/**
 * Checks an ID token presented to the service's own endpoints (lookup, update, delete, mail codes):
 * ours, unexpired, of an account that still exists, and not issued before its sessions were revoked.
 */
export async function verifyOwnIdToken(
  ctx: ServerContext,
  idToken: unknown,
): Promise<{ account: Account; facts: SessionFacts }> {
  if (typeof idToken !== 'string' || idToken === '') throw new IdentityError('INVALID_ID_TOKEN');
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(idToken, getSigningKey(ctx).publicKey, {
      issuer: idTokenIssuer(ctx.config),
      audience: ctx.config.firebaseProjectId,
      algorithms: ['RS256'],
      requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
    }));
  } catch (e) {
    throw new IdentityError(e instanceof errors.JWTExpired ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
  }
  const account = await findAccountByUid(ctx.database, payload.sub!);
  if (!account) throw new IdentityError('USER_NOT_FOUND');
  if (account.disabled) throw new IdentityError('USER_DISABLED');
  if (payload.iat! < firstValidSecond(account.validSinceMs)) throw new IdentityError('TOKEN_EXPIRED');
  const firebase = payload.firebase as { sign_in_provider?: unknown } | undefined;
  const developerClaims = Object.fromEntries(
    Object.entries(payload).filter(([name]) => !RESERVED_CLAIMS.has(name)),
  );
  return {
    account,
    facts: {
      signInProvider: typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : 'password',
      authTime: Number(payload.auth_time),
      developerClaims,
    },
  };
}
