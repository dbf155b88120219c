import type { ServerContext } from '../context';
import { findAccountByUid, type Account } from './accounts';
import { IdentityError } from './errors';
import { issueIdToken, type SessionFacts } from './idTokens';
import { hashSecret, randomSecret } from './secrets';

export type TokenSet = { idToken: string; refreshToken: string; expiresIn: string };

/** Opens a session: a refresh token (kept only as a hash) and a first ID token. */
export async function startSession(
  ctx: ServerContext,
  account: Account,
  facts: SessionFacts,
): Promise<TokenSet> {
  const refreshToken = randomSecret(48);
  const claims = facts.developerClaims && Object.keys(facts.developerClaims).length > 0;
  ctx.db
    .prepare(
      `INSERT INTO identity_refresh_tokens (token_hash, uid, sign_in_provider, auth_time, developer_claims, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      hashSecret(refreshToken),
      account.uid,
      facts.signInProvider,
      facts.authTime,
      claims ? JSON.stringify(facts.developerClaims) : null,
      Date.now(),
    );
  const idToken = await issueIdToken(ctx, account, facts);
  return { idToken, refreshToken, expiresIn: String(ctx.config.idTokenTtlSeconds) };
}

type RefreshRow = {
  uid: string;
  sign_in_provider: string;
  auth_time: number;
  developer_claims: string | null;
  created_at: number;
  last_used_at: number | null;
  revoked_at: number | null;
};

/** Whether a session has outlived its idle or its absolute lifetime. */
function outlived(ctx: ServerContext, row: RefreshRow, now: number): boolean {
  const { sessionIdleSeconds, sessionMaxSeconds } = ctx.config;
  const lastUse = row.last_used_at ?? row.created_at;
  return now - lastUse > sessionIdleSeconds * 1000 || now - row.created_at > sessionMaxSeconds * 1000;
}

/**
 * Ends the session of this refresh token, as sign-out does: the token answers TOKEN_EXPIRED from now on.
 * An unknown or already ended token is no error, so the answer tells nothing about tokens.
 */
export function endSession(ctx: ServerContext, refreshToken: string): void {
  ctx.db
    .prepare('UPDATE identity_refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(Date.now(), hashSecret(refreshToken));
}

/**
 * A fresh ID token for a session. A revoked session answers TOKEN_EXPIRED (not INVALID_REFRESH_TOKEN),
 * because only that code makes the SDK sign the user out instead of keeping a user that cannot refresh.
 */
export async function refreshSession(
  ctx: ServerContext,
  refreshToken: string,
): Promise<TokenSet & { uid: string }> {
  const tokenHash = hashSecret(refreshToken);
  const row = ctx.db
    .prepare(
      `SELECT uid, sign_in_provider, auth_time, developer_claims, created_at, last_used_at, revoked_at
       FROM identity_refresh_tokens WHERE token_hash = ?`,
    )
    .get(tokenHash) as RefreshRow | undefined;
  if (!row) throw new IdentityError('INVALID_REFRESH_TOKEN');
  if (row.revoked_at !== null) throw new IdentityError('TOKEN_EXPIRED');
  const now = Date.now();
  if (outlived(ctx, row, now)) {
    endSession(ctx, refreshToken);
    throw new IdentityError('TOKEN_EXPIRED');
  }
  const account = findAccountByUid(ctx, row.uid);
  if (!account) throw new IdentityError('USER_NOT_FOUND');
  if (account.disabled) throw new IdentityError('USER_DISABLED');
  ctx.db
    .prepare('UPDATE identity_refresh_tokens SET last_used_at = ? WHERE token_hash = ?')
    .run(now, tokenHash);
  const idToken = await issueIdToken(ctx, account, {
    signInProvider: row.sign_in_provider,
    authTime: row.auth_time,
    developerClaims: row.developer_claims
      ? (JSON.parse(row.developer_claims) as Record<string, unknown>)
      : undefined,
  });
  return { idToken, refreshToken, expiresIn: String(ctx.config.idTokenTtlSeconds), uid: account.uid };
}
