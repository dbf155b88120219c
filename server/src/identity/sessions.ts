import type { Selectable } from 'kysely';

import type { ServerContext } from '../context';
import type { IdentityRefreshTokensTable } from '../db';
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
  await ctx.database
    .insertInto('identity_refresh_tokens')
    .values({
      token_hash: hashSecret(refreshToken),
      uid: account.uid,
      sign_in_provider: facts.signInProvider,
      auth_time: facts.authTime,
      developer_claims: claims ? JSON.stringify(facts.developerClaims) : null,
      created_at: Date.now(),
    })
    .execute();
  const idToken = await issueIdToken(ctx, account, facts);
  return { idToken, refreshToken, expiresIn: String(ctx.config.idTokenTtlSeconds) };
}

type RefreshRow = Omit<Selectable<IdentityRefreshTokensTable>, 'token_hash'>;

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
export async function endSession(ctx: ServerContext, refreshToken: string): Promise<void> {
  await ctx.database
    .updateTable('identity_refresh_tokens')
    .set({ revoked_at: Date.now() })
    .where('token_hash', '=', hashSecret(refreshToken))
    .where('revoked_at', 'is', null)
    .execute();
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
  const row: RefreshRow | undefined = await ctx.database
    .selectFrom('identity_refresh_tokens')
    .select([
      'uid',
      'sign_in_provider',
      'auth_time',
      'developer_claims',
      'created_at',
      'last_used_at',
      'revoked_at',
    ])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) throw new IdentityError('INVALID_REFRESH_TOKEN');
  if (row.revoked_at !== null) throw new IdentityError('TOKEN_EXPIRED');
  const now = Date.now();
  if (outlived(ctx, row, now)) {
    await endSession(ctx, refreshToken);
    throw new IdentityError('TOKEN_EXPIRED');
  }
  const account = await findAccountByUid(ctx.database, row.uid);
  if (!account) throw new IdentityError('USER_NOT_FOUND');
  if (account.disabled) throw new IdentityError('USER_DISABLED');
  await ctx.database
    .updateTable('identity_refresh_tokens')
    .set({ last_used_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
  const idToken = await issueIdToken(ctx, account, {
    signInProvider: row.sign_in_provider,
    authTime: row.auth_time,
    developerClaims: row.developer_claims
      ? (JSON.parse(row.developer_claims) as Record<string, unknown>)
      : undefined,
  });
  return { idToken, refreshToken, expiresIn: String(ctx.config.idTokenTtlSeconds), uid: account.uid };
}
