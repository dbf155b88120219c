import { jwtVerify, SignJWT } from 'jose';

import type { ServerContext } from '../context';
import { IdentityError } from './errors';
import { nowSeconds } from './secrets';
import { getSigningKey } from './signingKey';

export type LocalGoogleProfile = {
  /** Google's stable account id. */
  sub: string;
  email?: string;
  name?: string;
  picture?: string;
  /** Google vouches for its addresses; defaults to true when an e-mail is given. */
  emailVerified?: boolean;
};

export type GoogleIdTokenClaims = LocalGoogleProfile & { claims: Record<string, unknown> };

const GOOGLE_ID_TOKEN_TTL_SECONDS = 3600;

/**
 * A Google ID token as the backend's local Google sign-in hands it to the app. The identity service trusts
 * Google credentials from this issuer only, so no real Google account or network is involved.
 */
export async function createLocalGoogleIdToken(
  ctx: ServerContext,
  profile: LocalGoogleProfile,
): Promise<string> {
  const { config } = ctx;
  const key = getSigningKey(ctx);
  const iat = nowSeconds();
  return new SignJWT({
    azp: config.googleClientId,
    ...(profile.email ? { email: profile.email, email_verified: profile.emailVerified ?? true } : {}),
    ...(profile.name ? { name: profile.name } : {}),
    ...(profile.picture ? { picture: profile.picture } : {}),
  })
    .setProtectedHeader({ alg: 'RS256', kid: key.kid, typ: 'JWT' })
    .setIssuer(config.googleIssuer)
    .setAudience(config.googleClientId)
    .setSubject(profile.sub)
    .setIssuedAt(iat)
    .setExpirationTime(iat + GOOGLE_ID_TOKEN_TTL_SECONDS)
    .sign(key.privateKey);
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

export async function verifyGoogleIdToken(ctx: ServerContext, token: string): Promise<GoogleIdTokenClaims> {
  try {
    const { payload } = await jwtVerify(token, getSigningKey(ctx).publicKey, {
      issuer: ctx.config.googleIssuer,
      audience: ctx.config.googleClientId,
      algorithms: ['RS256'],
      requiredClaims: ['sub', 'exp'],
    });
    return {
      sub: payload.sub!,
      email: text(payload.email),
      emailVerified: payload.email_verified === true,
      name: text(payload.name),
      picture: text(payload.picture),
      claims: payload as Record<string, unknown>,
    };
  } catch {
    throw new IdentityError(
      'INVALID_IDP_RESPONSE',
      'The supplied auth credential is malformed or has expired.',
    );
  }
}
