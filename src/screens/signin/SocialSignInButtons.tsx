import { View } from 'react-native';

import { facebookConfigured } from '../../platform/facebookLogin';
import { googleConfigured } from '../../platform/googleSignIn';
import { kakaoConfigured } from '../../platform/kakaoLogin';
import { AppleLoginButton } from './social/AppleLoginButton';
import { FacebookButton } from './social/FacebookButton';
import { GoogleButton } from './social/GoogleButton';
import { KakaoButton } from './social/KakaoButton';
import type { SocialLoginSuccess } from './social/types';

export type { SocialLoginSuccess } from './social/types';

export type SocialSignInButtonsProps = {
  loginSuccess: SocialLoginSuccess;
  /** true when a flow starts waiting, false when it fails */
  loading: (flag: boolean) => void;
};

/**
 * The social sign-in buttons of the log-in screen: Kakao, Google, Apple and Facebook, in that order. A
 * provider this build has no settings for has no button, so none leads to a kit that cannot answer.
 */
export function SocialSignInButtons({ loginSuccess, loading }: SocialSignInButtonsProps) {
  const shared = { loginSuccess, loading };
  return (
    <View>
      {kakaoConfigured && <KakaoButton {...shared} />}
      {googleConfigured && <GoogleButton {...shared} />}
      <AppleLoginButton {...shared} />
      {facebookConfigured && <FacebookButton {...shared} />}
    </View>
  );
}
