import { forwardRef, useImperativeHandle, useRef } from 'react';

import { facebookConfigured } from '../../../platform/facebookLogin';
import { googleConfigured } from '../../../platform/googleSignIn';
import { signOut } from '../../../platform/identity';
import { kakaoConfigured } from '../../../platform/kakaoLogin';
import { logError } from '../../../platform/log';
import { naverConfigured } from '../../../platform/naverLogin';
import { AppleLoginButton } from './AppleLoginButton';
import { FacebookButton } from './FacebookButton';
import { GoogleButton } from './GoogleButton';
import { KakaoButton } from './KakaoButton';
import { NaverButton } from './NaverButton';
import { signedInOrMismatch, type SocialButtonHandle, type SocialLoginSuccess } from './types';

/** The sign-in methods whose provider can prove the member again before a deletion. */
export const SOCIAL_LOGIN_TYPES = ['kakao', 'naver', 'google', 'facebook', 'apple'] as const;
export type SocialLoginType = (typeof SOCIAL_LOGIN_TYPES)[number];

const isSocialLoginType = (v: string): v is SocialLoginType =>
  (SOCIAL_LOGIN_TYPES as readonly string[]).includes(v);

/** A kit this build has no settings for cannot sign anyone in again. */
const configured: Record<SocialLoginType, () => boolean> = {
  kakao: () => kakaoConfigured,
  naver: () => naverConfigured,
  google: () => googleConfigured,
  facebook: () => facebookConfigured,
  apple: () => true,
};

export type SocialReauthHandle = {
  /**
   * Starts the provider's sign-in for `type`. False when no button serves that method or its kit is not
   * configured in this build: nothing was started, and the caller asks the member to sign in again.
   */
  clickLogin: (type: string) => boolean;
};

export type SocialReauthButtonsProps = {
  /** the member's address: a provider account with another address is refused */
  email: string;
  /** the member's identity: a sign-in that ends as another identity is refused the same way */
  fbUid?: string;
  /** the new ID token, or "" when the provider account is not the member's */
  loginSuccess: (token: string) => void;
  /** true when a flow starts waiting, false when it fails */
  loading: (flag: boolean) => void;
};

/**
 * The five social sign-in buttons, invisible, for the proof before a deletion: the host starts the one
 * of the member's sign-in method and hears the new token, or "" for another account, before which
 * nothing has been signed in or stored.
 */
export const SocialReauthButtons = forwardRef<SocialReauthHandle, SocialReauthButtonsProps>(
  function SocialReauthButtons({ email, fbUid, loginSuccess, loading }, ref) {
    const buttons = {
      kakao: useRef<SocialButtonHandle>(null),
      naver: useRef<SocialButtonHandle>(null),
      google: useRef<SocialButtonHandle>(null),
      facebook: useRef<SocialButtonHandle>(null),
      apple: useRef<SocialButtonHandle>(null),
    };

    useImperativeHandle(ref, () => ({
      clickLogin: (type) => {
        if (!isSocialLoginType(type) || !configured[type]()) return false;
        buttons[type].current?.clickLogin();
        return true;
      },
    }));

    const handed: SocialLoginSuccess = (...args) => {
      const signedIn = signedInOrMismatch(...args);
      if (!signedIn) {
        loginSuccess('');
        return;
      }
      if (fbUid !== undefined && signedIn.profile.fbUid !== fbUid) {
        // the same address (an empty one, say) on another identity: that identity is not kept signed in
        signOut()
          .catch((e: unknown) => logError('re-authentication: sign-out of another identity', e))
          .finally(() => loginSuccess(''));
        return;
      }
      loginSuccess(signedIn.token);
    };

    const shared = { email, loginSuccess: handed, loading, invisible: true };
    return (
      <>
        <KakaoButton ref={buttons.kakao} {...shared} />
        <NaverButton ref={buttons.naver} {...shared} />
        <GoogleButton ref={buttons.google} {...shared} />
        <FacebookButton ref={buttons.facebook} {...shared} />
        <AppleLoginButton ref={buttons.apple} {...shared} />
      </>
    );
  },
);
