import type { ServerContext } from '../context';
import {
  findAccountByEmail,
  findAccountByUid,
  findUidByProvider,
  insertAccount,
  normalizeEmail,
  revokeRefreshTokens,
  saveProvider,
  updateAccount,
  type Account,
} from './accounts';
import type { GoogleIdTokenClaims } from './googleTokens';

export type GoogleAccountOutcome =
  | { account: Account; isNewUser: boolean; needConfirmation?: undefined }
  | { needConfirmation: true; email: string };

const validEmail = (email: string | undefined) => {
  try {
    return email === undefined ? undefined : normalizeEmail(email);
  } catch {
    return undefined;
  }
};

/**
 * The account a Google identity signs in to: the one it is linked to, else the one with its verified
 * address (linked now), else a new one.
 */
export function accountForGoogle(ctx: ServerContext, google: GoogleIdTokenClaims): GoogleAccountOutcome {
  const email = validEmail(google.email);
  const identity = {
    providerId: 'google.com',
    federatedId: google.sub,
    email: email ?? null,
    displayName: google.name ?? null,
    photoUrl: google.picture ?? null,
  };

  const linkedUid = findUidByProvider(ctx, 'google.com', google.sub);
  const linked = linkedUid && findAccountByUid(ctx, linkedUid);
  if (linked) {
    saveProvider(ctx, linked.uid, identity);
    return { account: linked, isNewUser: false };
  }

  const existing = email && findAccountByEmail(ctx, email);
  if (existing) {
    // an address Google does not vouch for must not take over someone's account
    if (!google.emailVerified) return { needConfirmation: true, email: existing.email ?? email };
    ctx.db.transaction(() => {
      // whoever set a password on an unverified address never proved it theirs: the Google owner has now
      if (existing.passwordHash && !existing.emailVerified) {
        updateAccount(ctx, existing.uid, { passwordHash: null, passwordUpdatedAt: null });
        revokeRefreshTokens(ctx, existing.uid);
      }
      updateAccount(ctx, existing.uid, {
        emailVerified: true,
        displayName: existing.displayName ?? identity.displayName,
        photoUrl: existing.photoUrl ?? identity.photoUrl,
      });
      saveProvider(ctx, existing.uid, identity);
    })();
    return { account: findAccountByUid(ctx, existing.uid)!, isNewUser: false };
  }

  const account = ctx.db.transaction(() => {
    const created = insertAccount(ctx, {
      email,
      emailVerified: Boolean(email && google.emailVerified),
      displayName: identity.displayName,
      photoUrl: identity.photoUrl,
    });
    saveProvider(ctx, created.uid, identity);
    return created;
  })();
  return { account, isNewUser: true };
}
