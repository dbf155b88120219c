import { createHash } from 'node:crypto';

import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';

import type { ServerConfig } from '../config';

/** What the REST API learns about the member behind a bearer token. */
export type IdTokenClaims = {
  uid: string;
  email?: string;
  emailVerified: boolean;
  signInProvider: string;
  name?: string;
  picture?: string;
  /** Seconds since the epoch of the sign-in the token descends from. */
  authTime: number;
  /** Seconds since the epoch when the token expires. */
  expiresAt: number;
  /** Seconds since the epoch when this token was issued. */
  issuedAt: number;
};

export type IdTokenVerifier = (token: string) => Promise<IdTokenClaims>;

/** The token itself is at fault: the member has to sign in or refresh. */
export class IdTokenRejectedError extends Error {
  constructor(readonly reason: 'expired' | 'invalid') {
    super(reason === 'expired' ? 'the ID token has expired' : 'the ID token is not valid');
    this.name = 'IdTokenRejectedError';
  }
}

/** The signing keys could not be fetched: nothing is known about the token. */
export class IdentityKeysUnavailableError extends Error {
  constructor(cause: unknown) {
    super(
      `the identity service's signing keys cannot be fetched (${cause instanceof Error ? cause.message : cause})`,
    );
    this.name = 'IdentityKeysUnavailableError';
  }
}

const TOKEN_FAULTS = [
  errors.JWTClaimValidationFailed,
  errors.JWSSignatureVerificationFailed,
  errors.JWSInvalid,
  errors.JWTInvalid,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
  errors.JWKSNoMatchingKey,
  errors.JWKSMultipleMatchingKeys,
];

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

function toClaims(payload: JWTPayload): IdTokenClaims {
  const firebase = (payload.firebase ?? {}) as { sign_in_provider?: unknown };
  const uid = text(payload.sub);
  if (
    !uid ||
    uid.length > 128 ||
    typeof payload.auth_time !== 'number' ||
    typeof payload.iat !== 'number' ||
    typeof payload.exp !== 'number'
  )
    throw new IdTokenRejectedError('invalid');
  return {
    uid,
    email: text(payload.email),
    emailVerified: payload.email_verified === true,
    signInProvider: text(firebase.sign_in_provider) ?? '',
    name: text(payload.name),
    picture: text(payload.picture),
    authTime: payload.auth_time,
    issuedAt: payload.iat,
    expiresAt: payload.exp,
  };
}

/** Most verified tokens remembered; past it the oldest is forgotten first. */
const MOST_REMEMBERED = 20_000;

/**
 * Remembers the claims of tokens that passed, until each one expires, so that a member's every request
 * does not pay for an RS256 check again. Only passed tokens are kept, under their SHA-256, never the
 * token itself; a refusal is worked out anew each time.
 */
export function rememberVerified(verify: IdTokenVerifier, clock: () => number = Date.now): IdTokenVerifier {
  const known = new Map<string, { claims: IdTokenClaims; expiresAt: number }>();
  return async (token) => {
    const key = createHash('sha256').update(token).digest('base64url');
    const hit = known.get(key);
    if (hit && clock() < hit.expiresAt) return hit.claims;
    if (hit) known.delete(key);
    const claims = await verify(token);
    if (claims.expiresAt * 1000 > clock()) {
      if (known.size >= MOST_REMEMBERED) known.delete(known.keys().next().value!);
      known.set(key, { claims, expiresAt: claims.expiresAt * 1000 });
    }
    return claims;
  };
}

/**
 * Checks ID tokens against the JWKS at `jwksUrl` (the local identity service's, or the hosted service's
 * when configured so), with the hosted service's issuer and audience rules. Passed tokens are remembered
 * until they expire.
 */
export function createIdTokenVerifier(
  config: Pick<ServerConfig, 'jwksUrl' | 'firebaseProjectId'>,
): IdTokenVerifier {
  const keys = createRemoteJWKSet(new URL(config.jwksUrl));
  const issuer = `https://securetoken.google.com/${config.firebaseProjectId}`;
  return rememberVerified(async (token) => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer,
        audience: config.firebaseProjectId,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
      });
      return toClaims(payload);
    } catch (e) {
      if (e instanceof IdTokenRejectedError) throw e;
      if (e instanceof errors.JWTExpired) throw new IdTokenRejectedError('expired');
      if (TOKEN_FAULTS.some((fault) => e instanceof fault)) throw new IdTokenRejectedError('invalid');
      throw new IdentityKeysUnavailableError(e);
    }
  });
}
