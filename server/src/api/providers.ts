import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db';

export const SOCIAL_PROVIDERS = ['kakao', 'naver', 'facebook'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/** Who a provider's access token belongs to, as the provider told us. */
export type ProviderIdentity = {
  provider: SocialProvider;
  providerUid: string;
  email: string;
  displayName: string;
};

/** Confirms a social provider's access token; null when the provider does not know it. */
export type ProviderTokenVerifier = {
  verifyProviderToken: (
    provider: SocialProvider,
    token: string,
  ) => ProviderIdentity | null | Promise<ProviderIdentity | null>;
};

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Accepts only tokens that the local stand-ins of the providers registered in `provider_tokens`. With the
 * stand-ins off, the providers' own APIs are asked instead (providerApis.ts).
 */
export function localProviderTokens(db: Database, now: () => Date = () => new Date()): ProviderTokenVerifier {
  return {
    verifyProviderToken: async (provider, token) => {
      const row = await db
        .selectFrom('provider_tokens')
        .select(['provider_uid', 'email', 'display_name', 'expires_at'])
        .where('token_hash', '=', tokenHash(token))
        .where('provider', '=', provider)
        .executeTakeFirst();
      if (!row || row.expires_at <= now().toISOString()) return null;
      return { provider, providerUid: row.provider_uid, email: row.email, displayName: row.display_name };
    },
  };
}

/** For the stand-ins: records an access token they handed out (only its hash is kept); a token handed out again takes the new details. */
export async function registerProviderToken(
  db: Database,
  identity: ProviderIdentity & { token: string; expiresAt: Date },
  now: Date = new Date(),
): Promise<void> {
  const row = {
    token_hash: tokenHash(identity.token),
    provider: identity.provider,
    provider_uid: identity.providerUid,
    email: identity.email,
    display_name: identity.displayName,
    expires_at: identity.expiresAt.toISOString(),
    created_at: now.toISOString(),
  };
  const { token_hash: _key, ...details } = row;
  await db
    .insertInto('provider_tokens')
    .values(row)
    .onConflict((oc) => oc.column('token_hash').doUpdateSet(details))
    .execute();
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 characters, like the identity service's own account ids. */
function newAccountUid(): string {
  const bytes = randomBytes(28);
  return Array.from(bytes, (b) => UID_ALPHABET[b % UID_ALPHABET.length]).join('');
}

export type ProviderLink = { fbUid: string; provider: SocialProvider; email: string; displayName: string };

/**
 * The identity-service account of a provider identity, made on its first sign-in and kept after that. The
 * account id is the one stored, read back from the upsert itself: of two first sign-ins at once, both
 * answer the account of whichever was stored first.
 */
export async function linkProviderIdentity(db: Database, identity: ProviderIdentity): Promise<ProviderLink> {
  const { fb_uid: fbUid } = await db
    .insertInto('provider_links')
    .values({
      provider: identity.provider,
      provider_uid: identity.providerUid,
      fb_uid: newAccountUid(),
      email: identity.email,
      display_name: identity.displayName,
    })
    .onConflict((oc) =>
      oc
        .columns(['provider', 'provider_uid'])
        .doUpdateSet({ email: identity.email, display_name: identity.displayName }),
    )
    .returning('fb_uid')
    .executeTakeFirstOrThrow();
  return { fbUid, provider: identity.provider, email: identity.email, displayName: identity.displayName };
}

export async function findProviderLink(db: Database, fbUid: string): Promise<ProviderLink | undefined> {
  const row = await db
    .selectFrom('provider_links')
    .select(['fb_uid', 'provider', 'email', 'display_name'])
    .where('fb_uid', '=', fbUid)
    .executeTakeFirst();
  return (
    row && {
      fbUid: row.fb_uid,
      provider: row.provider as SocialProvider,
      email: row.email,
      displayName: row.display_name,
    }
  );
}
