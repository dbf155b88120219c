import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';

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

/** The stand-ins' own tokens are looked up at once, without a provider to ask. */
export type LocalProviderTokens = {
  verifyProviderToken: (provider: SocialProvider, token: string) => ProviderIdentity | null;
};

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Accepts only tokens that the local stand-ins of the providers registered in `provider_tokens`. With the
 * stand-ins off, the providers' own APIs are asked instead (providerApis.ts).
 */
export function localProviderTokens(db: Db, now: () => Date = () => new Date()): LocalProviderTokens {
  return {
    verifyProviderToken: (provider, token) => {
      const row = db
        .prepare(
          'SELECT provider_uid, email, display_name, expires_at FROM provider_tokens WHERE token_hash = ? AND provider = ?',
        )
        .get(tokenHash(token), provider) as
        { provider_uid: string; email: string; display_name: string; expires_at: string } | undefined;
      if (!row || row.expires_at <= now().toISOString()) return null;
      return { provider, providerUid: row.provider_uid, email: row.email, displayName: row.display_name };
    },
  };
}

/** For the stand-ins: records an access token they handed out (only its hash is kept). */
export function registerProviderToken(
  db: Db,
  identity: ProviderIdentity & { token: string; expiresAt: Date },
  now: Date = new Date(),
): void {
  db.prepare(
    `INSERT OR REPLACE INTO provider_tokens (token_hash, provider, provider_uid, email, display_name, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tokenHash(identity.token),
    identity.provider,
    identity.providerUid,
    identity.email,
    identity.displayName,
    identity.expiresAt.toISOString(),
    now.toISOString(),
  );
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 characters, like the identity service's own account ids. */
function newAccountUid(): string {
  const bytes = randomBytes(28);
  return Array.from(bytes, (b) => UID_ALPHABET[b % UID_ALPHABET.length]).join('');
}

export type ProviderLink = { fbUid: string; provider: SocialProvider; email: string; displayName: string };

/** The identity-service account of a provider identity, made on its first sign-in and kept after that. */
export function linkProviderIdentity(db: Db, identity: ProviderIdentity): ProviderLink {
  return db
    .transaction((): ProviderLink => {
      const found = db
        .prepare('SELECT fb_uid FROM provider_links WHERE provider = ? AND provider_uid = ?')
        .get(identity.provider, identity.providerUid) as { fb_uid: string } | undefined;
      const fbUid = found?.fb_uid ?? newAccountUid();
      db.prepare(
        `INSERT INTO provider_links (provider, provider_uid, fb_uid, email, display_name) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (provider, provider_uid) DO UPDATE SET email = excluded.email, display_name = excluded.display_name`,
      ).run(identity.provider, identity.providerUid, fbUid, identity.email, identity.displayName);
      return { fbUid, provider: identity.provider, email: identity.email, displayName: identity.displayName };
    })
    .immediate();
}

export function findProviderLink(db: Db, fbUid: string): ProviderLink | undefined {
  const row = db
    .prepare('SELECT fb_uid, provider, email, display_name FROM provider_links WHERE fb_uid = ?')
    .get(fbUid) as
    { fb_uid: string; provider: SocialProvider; email: string; display_name: string } | undefined;
  return (
    row && { fbUid: row.fb_uid, provider: row.provider, email: row.email, displayName: row.display_name }
  );
}
