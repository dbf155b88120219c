/*
 * Shapes an account and its linked provider identities into the lookup answer and the token claim.
 * Both exported functions work only on what they are given: the caller loads the providers and
 * must pass those of the same account, since nothing here compares them. Empty profile fields are
 * left out instead of being sent as null.
 */
import type { Account, ProviderIdentity } from './accounts';

type ProviderUserInfo = {
  providerId: string;
  federatedId: string;
  rawId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
};

/**
 * Returns an object to spread, so a null, undefined or empty value leaves no key at all: ('email',
 * null) gives {}.
 */
const optional = <K extends string>(key: K, value: string | null | undefined) =>
  (value ? { [key]: value } : {}) as Partial<Record<K, string>>;

function providerInfos(account: Account, providers: ProviderIdentity[]): ProviderUserInfo[] {
  const infos: ProviderUserInfo[] = [];
  // A password has no provider entry to copy, so one is built from the account, with the address
  // as its id; without an address there is none.
  if (account.passwordHash && account.email) {
    infos.push({
      providerId: 'password',
      federatedId: account.email,
      rawId: account.email,
      email: account.email,
    });
  }
  for (const p of providers) {
    infos.push({
      providerId: p.providerId,
      federatedId: p.federatedId,
      rawId: p.federatedId,
      ...optional('email', p.email),
      ...optional('displayName', p.displayName),
      ...optional('photoUrl', p.photoUrl),
    });
  }
  return infos;
}

/** One entry of `accounts:lookup`'s `users`, with the hosted service's field names and string times. */
export function userInfo(account: Account, providers: ProviderIdentity[]) {
  // validSince is rounded down to whole seconds: 1999 ms becomes "1".
  return {
    localId: account.uid,
    ...optional('email', account.email),
    emailVerified: account.emailVerified,
    ...optional('displayName', account.displayName),
    ...optional('photoUrl', account.photoUrl),
    providerUserInfo: providerInfos(account, providers),
    ...(account.passwordUpdatedAt ? { passwordUpdatedAt: account.passwordUpdatedAt } : {}),
    validSince: String(Math.floor(account.validSinceMs / 1000)),
    disabled: account.disabled,
    createdAt: String(account.createdAt),
    ...(account.lastLoginAt ? { lastLoginAt: String(account.lastLoginAt) } : {}),
    ...(account.customAuth ? { customAuth: true } : {}),
  };
}

/** The `firebase.identities` claim of an ID token. */
export function identitiesClaim(account: Account, providers: ProviderIdentity[]): Record<string, string[]> {
  const identities: Record<string, string[]> = {};
  // Several identities of one provider share one list, in the order given.
  for (const p of providers) (identities[p.providerId] ??= []).push(p.federatedId);
  // Assigned, not appended: the list holds just the account's current address.
  if (account.email) identities.email = [account.email];
  return identities;
}
