/** Kakao in the browser: the backend's Kakao stand-in, which answers like the kit. */
import { SocialConfig } from './config';
import type { KakaoProfile, KakaoToken } from './kakaoLogin';
import { SocialSignInError, textOrEmpty } from './socialSignInError';
import { getStandInJson, signInThroughStandIn } from './standInPopup';

export type { KakaoProfile, KakaoToken } from './kakaoLogin';

export const kakaoConfigured = SocialConfig.standIns;

// like the kit, the adapter keeps the token of the account signed in last
let signedInToken = '';

export async function kakaoLogin(): Promise<KakaoToken> {
  const answer = await signInThroughStandIn('kakao');
  const accessToken = textOrEmpty(answer.accessToken);
  if (!accessToken) throw new SocialSignInError('failed', 'Kakao gave no access token.');
  signedInToken = accessToken;
  return { accessToken };
}

export async function kakaoGetProfile(): Promise<KakaoProfile> {
  const profile = (await getStandInJson('/stand-in/kakao/v2/user/me', signedInToken)) as Record<
    string,
    unknown
  >;
  if (!profile || typeof profile.id !== 'number') {
    throw new SocialSignInError(
      'failed',
      textOrEmpty(profile?.msg) || 'The Kakao profile could not be read.',
    );
  }
  return {
    nickname: textOrEmpty(profile.nickname),
    email: textOrEmpty(profile.email),
    profileImageUrl: textOrEmpty(profile.profileImageUrl),
  };
}
