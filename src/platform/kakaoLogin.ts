/** Kakao's sign-in kit on a device; it holds the signed-in account's token itself. */
import { getProfile, login } from '@react-native-seoul/kakao-login';

import { SocialConfig } from './config';
import { textOrEmpty } from './socialSignInError';

export type KakaoToken = { accessToken: string };
export type KakaoProfile = { nickname: string; email: string; profileImageUrl: string };

export const kakaoConfigured = SocialConfig.kakaoAppKey !== '';

export async function kakaoLogin(): Promise<KakaoToken> {
  const token = await login();
  return { accessToken: token.accessToken };
}

export async function kakaoGetProfile(): Promise<KakaoProfile> {
  const profile = await getProfile();
  return {
    nickname: textOrEmpty(profile.nickname),
    email: textOrEmpty(profile.email),
    profileImageUrl: textOrEmpty(profile.profileImageUrl),
  };
}
