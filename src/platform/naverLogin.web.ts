/** Naver in the browser: the backend's Naver stand-in and its profile API. */
import { AppConfig, SocialConfig } from './config';
import { fetchNaverProfile, type NaverProfileAnswer } from './naverProfile';
import { SocialSignInError, textOrEmpty } from './socialSignInError';
import { signInThroughStandIn } from './standInPopup';

export type { NaverProfileAnswer } from './naverProfile';

export const naverConfigured = SocialConfig.standIns;

export async function naverLogin(): Promise<string> {
  const answer = await signInThroughStandIn('naver');
  const accessToken = textOrEmpty(answer.accessToken);
  if (!accessToken) throw new SocialSignInError('failed', 'Naver gave no access token.');
  return accessToken;
}

export function naverGetProfile(accessToken: string): Promise<NaverProfileAnswer> {
  return fetchNaverProfile(`${AppConfig.ADMIN_URL}/stand-in/naver`, accessToken);
}
