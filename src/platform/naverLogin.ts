/** Naver's sign-in kit on a device, with the client id, secret and service app name of the build. */
import NaverLogin from '@react-native-seoul/naver-login';

import { SocialConfig } from './config';
import { fetchNaverProfile, type NaverProfileAnswer } from './naverProfile';
import { SocialSignInError } from './socialSignInError';

export type { NaverProfileAnswer } from './naverProfile';

export const naverConfigured =
  SocialConfig.naverClientId !== '' &&
  SocialConfig.naverClientSecret !== '' &&
  SocialConfig.naverAppName !== '';

let initialized = false;

/** The access token of the account the member signs in with. */
export async function naverLogin(): Promise<string> {
  if (!initialized) {
    NaverLogin.initialize({
      consumerKey: SocialConfig.naverClientId,
      consumerSecret: SocialConfig.naverClientSecret,
      appName: SocialConfig.naverAppName,
      serviceUrlSchemeIOS: SocialConfig.naverUrlScheme,
    });
    initialized = true;
  }
  const answer = await NaverLogin.login();
  const accessToken = answer.successResponse?.accessToken;
  if (answer.isSuccess && accessToken) return accessToken;
  const failure = answer.failureResponse;
  throw new SocialSignInError(
    failure?.isCancel ? 'cancelled' : 'failed',
    failure?.message ?? 'Naver gave no access token.',
  );
}

export function naverGetProfile(accessToken: string): Promise<NaverProfileAnswer> {
  return fetchNaverProfile(SocialConfig.naverApiUrl, accessToken);
}
