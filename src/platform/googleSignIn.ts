/** Google's sign-in kit on a device, configured with the identity service project's web client id. */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { SocialConfig } from './config';
import { SocialSignInError, textOrEmpty } from './socialSignInError';

export type GoogleUser = {
  email: string;
  name: string;
  familyName: string;
  givenName: string;
  photo: string;
};
export type GoogleAccount = { idToken: string; user: GoogleUser };

export const googleConfigured = SocialConfig.googleWebClientId !== '';

export function configureGoogle(): void {
  if (!googleConfigured) return;
  GoogleSignin.configure({
    webClientId: SocialConfig.googleWebClientId,
    ...(SocialConfig.googleIosClientId ? { iosClientId: SocialConfig.googleIosClientId } : {}),
  });
}

function kitFailure(e: unknown): SocialSignInError {
  const message = e instanceof Error ? e.message : String(e);
  if (!isErrorWithCode(e)) return new SocialSignInError('failed', message);
  switch (e.code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return new SocialSignInError('cancelled', message);
    case statusCodes.IN_PROGRESS:
      return new SocialSignInError('in_progress', message);
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return new SocialSignInError('unavailable', message);
    default:
      return new SocialSignInError('failed', message);
  }
}

export async function googleSignIn(): Promise<GoogleAccount> {
  let answer: Awaited<ReturnType<typeof GoogleSignin.signIn>>;
  try {
    if (Platform.OS === 'android') await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    answer = await GoogleSignin.signIn();
  } catch (e) {
    throw kitFailure(e);
  }
  if (answer.type === 'cancelled') throw new SocialSignInError('cancelled', 'Google sign-in was cancelled.');
  const { idToken, user } = answer.data;
  if (!idToken) throw new SocialSignInError('failed', 'Google gave no ID token.');
  return {
    idToken,
    user: {
      email: user.email,
      name: textOrEmpty(user.name),
      familyName: textOrEmpty(user.familyName),
      givenName: textOrEmpty(user.givenName),
      photo: textOrEmpty(user.photo),
    },
  };
}
