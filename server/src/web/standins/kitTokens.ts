/*
 * Builds the answer a provider's sign-in kit would give for a chosen account. Google accounts get
 * a locally created ID token; the others get a random access token that is registered in the
 * database and then wrapped in the fields of their kit.
 */
import { registerProviderToken, type SocialProvider } from '../../api/providers';
import type { ServerContext } from '../../context';
import { createLocalGoogleIdToken } from '../../identity/googleTokens';
import { randomSecret } from '../../identity/secrets';
import type { StandInAccount, StandInProvider } from './accounts';

/**
 * Google is left out because it gets an ID token instead. The `Record` type demands a prefix for
 * each other provider.
 */
const TOKEN_PREFIX: Record<Exclude<StandInProvider, 'google'>, string> = {
  kakao: 'kakao-local-',
  facebook: 'EAAlocal',
  naver: 'AAAAlocal',
};

/**
 * What the provider's kit hands the app after a sign-in: for Google an ID token and the user, for the
 * others an access token, registered for `/authenticate/tokengen` and the profile requests, in the shape
 * of that provider's kit.
 */
export async function kitAnswer(
  ctx: ServerContext,
  account: StandInAccount,
  photoUrl: string,
  tokenSeconds: number,
): Promise<Record<string, unknown>> {
  const expiresAt = new Date(Date.now() + tokenSeconds * 1000);
  if (account.provider === 'google') {
    const idToken = await createLocalGoogleIdToken(ctx, {
      sub: account.providerUid,
      email: account.email,
      name: account.name,
      picture: photoUrl,
    });
    return {
      idToken,
      user: {
        id: account.providerUid,
        email: account.email,
        name: account.name,
        familyName: account.familyName,
        givenName: account.givenName,
        photo: photoUrl,
      },
    };
  }
  // The Google branch has returned, so the type is narrowed here to the providers that have an
  // entry in `TOKEN_PREFIX`.
  const provider: SocialProvider = account.provider;
  const accessToken = `${TOKEN_PREFIX[provider]}${randomSecret(32)}`;
  // Registration is awaited before the answer is built, so the app does not receive a token before
  // the server has recorded it with its expiry.
  await registerProviderToken(ctx.database, {
    provider,
    providerUid: account.providerUid,
    email: account.email,
    displayName: account.name,
    token: accessToken,
    expiresAt,
  });
  if (provider === 'kakao') {
    return {
      accessToken,
      accessTokenExpiresAt: expiresAt.toISOString(),
      scopes: ['profile_nickname', 'profile_image', 'account_email'],
    };
  }
  if (provider === 'facebook') {
    const permissions = ['public_profile', 'email'];
    return {
      isCancelled: false,
      grantedPermissions: permissions,
      declinedPermissions: [],
      accessToken: {
        accessToken,
        userID: account.providerUid,
        expirationTime: expiresAt.getTime(),
        permissions,
      },
    };
  }
  // What remains is NAVER, whose expiry is whole seconds in a string: 1700000000500 ms becomes
  // `1700000000`. Facebook's above is a number of milliseconds and Kakao's an ISO string.
  return {
    accessToken,
    tokenType: 'bearer',
    expiresAtUnixSecondString: String(Math.floor(expiresAt.getTime() / 1000)),
  };
}
