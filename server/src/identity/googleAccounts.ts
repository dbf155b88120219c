import { forgetAccountStatus } from '../auth/accountStatus';
import type { ServerContext } from '../context';
import { isUniqueViolation, type Database } from '../db';
import {
  findAccountByEmail,
  findAccountByUid,
  findUidByProvider,
  insertAccount,
  linkNewProvider,
  normalizeEmail,
  revokeRefreshTokens,
  saveProvider,
  updateAccount,
  type Account,
  type ProviderIdentity,
} from './accounts';
import { IdentityError } from './errors';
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
 * address (linked now), else a new one. Two first sign-ins of one identity at once end in one account: the
 * one that lost the race to link it finds the winner's account on its second try.
 */
export async function accountForGoogle(
  ctx: ServerContext,
  google: GoogleIdTokenClaims,
): Promise<GoogleAccountOutcome> {
  try {
    return await pickAccount(ctx, google);
  } catch (e) {
    const lostRace = isUniqueViolation(e) || (e instanceof IdentityError && e.code === 'EMAIL_EXISTS');
    if (!lostRace) throw e;
    return pickAccount(ctx, google);
  }
}

async function pickAccount(ctx: ServerContext, google: GoogleIdTokenClaims): Promise<GoogleAccountOutcome> {
  const email = validEmail(google.email);
  const identity: ProviderIdentity = {
    providerId: 'google.com',
    federatedId: google.sub,
    email: email ?? null,
    displayName: google.name ?? null,
    photoUrl: google.picture ?? null,
  };
  const db = ctx.database;

  const linkedUid = await findUidByProvider(db, 'google.com', google.sub);
  const linked = linkedUid && (await findAccountByUid(db, linkedUid));
  if (linked) {
    await saveProvider(db, linked.uid, identity);
    return { account: linked, isNewUser: false };
  }

  const existing = email && (await findAccountByEmail(db, email));
  if (existing) {
    // an address Google does not vouch for must not take over someone's account
    if (!google.emailVerified) return { needConfirmation: true, email: existing.email ?? email };
    await db.transaction().execute((trx) => linkExisting(trx, existing, identity));
    forgetAccountStatus(ctx, existing.uid);
    return { account: (await findAccountByUid(db, existing.uid))!, isNewUser: false };
  }

  const account = await db.transaction().execute(async (trx) => {
    const created = await insertAccount(trx, {
      email,
      emailVerified: Boolean(email && google.emailVerified),
      displayName: identity.displayName,
      photoUrl: identity.photoUrl,
    });
    await linkNewProvider(trx, created.uid, identity);
    return created;
  });
  return { account, isNewUser: true };
}

async function linkExisting(db: Database, existing: Account, identity: ProviderIdentity): Promise<void> {
  // whoever set a password on an unverified address never proved it theirs: the Google owner has now
  if (existing.passwordHash && !existing.emailVerified) {
    await updateAccount(db, existing.uid, { passwordHash: null, passwordUpdatedAt: null });
    await revokeRefreshTokens(db, existing.uid);
  }
  await updateAccount(db, existing.uid, {
    emailVerified: true,
    displayName: existing.displayName ?? identity.displayName,
    photoUrl: existing.photoUrl ?? identity.photoUrl,
  });
  await saveProvider(db, existing.uid, identity);
}
