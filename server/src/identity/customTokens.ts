/*
 * Creates and checks RS256 tokens that carry a uid and optional extra claims, using the service's
 * one signing key for both. The two sides agree on issuer, subject and audience, so changing the
 * configured issuer invalidates tokens already handed out. Bad arguments on creation throw a plain
 * Error, while a refused token gives an IdentityError.
 */
import { jwtVerify, SignJWT } from 'jose';

import type { ServerContext } from '../context';
import { IdentityError } from './errors';
import { RESERVED_CLAIMS } from './idTokens';
import { nowSeconds } from './secrets';
import { getSigningKey } from './signingKey';

/**
 * ID tokens are signed with the same key but name the project as audience, so this value keeps
 * them from passing as custom tokens.
 */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

const isValidUid = (uid: unknown): uid is string =>
  typeof uid === 'string' && uid.length > 0 && uid.length <= 128;

/**
 * A token with which `signInWithCustomToken` signs the given account in (created on first use). Signed
 * with the service's own key; the identity service accepts no other custom tokens.
 */
export async function createCustomToken(
  ctx: ServerContext,
  uid: string,
  claims?: Record<string, unknown>,
): Promise<string> {
  if (!isValidUid(uid)) throw new Error('a custom token needs a uid of 1 to 128 characters');
  // Fails early and by name, because issueIdToken would silently drop such a claim.
  const reserved = Object.keys(claims ?? {}).filter((name) => RESERVED_CLAIMS.has(name));
  if (reserved.length > 0)
    throw new Error(`reserved claims cannot be set on a custom token: ${reserved.join(', ')}`);
  const { config } = ctx;
  const key = getSigningKey(ctx);
  const iat = nowSeconds();
  // Extra claims are nested under `claims`, where they cannot collide with the token's own fields.
  return new SignJWT({ uid, ...(claims && Object.keys(claims).length > 0 ? { claims } : {}) })
    .setProtectedHeader({ alg: 'RS256', kid: key.kid, typ: 'JWT' })
    .setIssuer(config.customTokenIssuer)
    .setSubject(config.customTokenIssuer)
    .setAudience(CUSTOM_TOKEN_AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(iat + config.customTokenTtlSeconds)
    .sign(key.privateKey);
}

export async function verifyCustomToken(
  ctx: ServerContext,
  token: unknown,
): Promise<{ uid: string; claims: Record<string, unknown> }> {
  const refuse = () => new IdentityError('INVALID_CUSTOM_TOKEN', 'The custom token format is incorrect.');
  if (typeof token !== 'string' || token === '') throw refuse();
  try {
    // `exp` is required explicitly, since jose checks expiry only when the claim is present.
    const { payload } = await jwtVerify(token, getSigningKey(ctx).publicKey, {
      issuer: ctx.config.customTokenIssuer,
      subject: ctx.config.customTokenIssuer,
      audience: CUSTOM_TOKEN_AUDIENCE,
      algorithms: ['RS256'],
      requiredClaims: ['exp'],
    });
    if (!isValidUid(payload.uid)) throw refuse();
    const claims = typeof payload.claims === 'object' && payload.claims !== null ? payload.claims : {};
    return { uid: payload.uid, claims: claims as Record<string, unknown> };
  } catch {
    // Every failure, expiry included, ends in the same error.
    throw refuse();
  }
}
