/** Google in the browser: the backend's Google stand-in, whose ID tokens the identity service accepts. */
import { SocialConfig } from './config';
import type { GoogleAccount } from './googleSignIn';
import { SocialSignInError, textOrEmpty } from './socialSignInError';
import { signInThroughStandIn } from './standInPopup';

export type { GoogleAccount, GoogleUser } from './googleSignIn';

export const googleConfigured = SocialConfig.standIns;

export function configureGoogle(): void {}

export async function googleSignIn(): Promise<GoogleAccount> {
  const answer = await signInThroughStandIn('google');
  const idToken = textOrEmpty(answer.idToken);
  const user = (answer.user ?? {}) as Record<string, unknown>;
  if (!idToken) throw new SocialSignInError('failed', 'Google gave no ID token.');
  return {
    idToken,
    user: {
      email: textOrEmpty(user.email),
      name: textOrEmpty(user.name),
      familyName: textOrEmpty(user.familyName),
      givenName: textOrEmpty(user.givenName),
      photo: textOrEmpty(user.photo),
    },
  };
}
