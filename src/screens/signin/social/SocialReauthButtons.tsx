import { forwardRef, useImperativeHandle, useRef } from 'react';

import { setLoading, useAppDispatch } from '../../../app/store';
import { facebookConfigured } from '../../../platform/facebookLogin';
import { googleConfigured } from '../../../platform/googleSignIn';
import { kakaoConfigured } from '../../../platform/kakaoLogin';
import { naverConfigured } from '../../../platform/naverLogin';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { signOut } from '../../../platform/identity';
import { logError } from '../../../platform/log';
import { storage, StorageKeys } from '../../../platform/storage';
import { AppleLoginButton } from './AppleLoginButton';
import { FacebookButton } from './FacebookButton';
import { GoogleButton } from './GoogleButton';
import { KakaoButton } from './KakaoButton';
import { NaverButton } from './NaverButton';
import { signedInOrMismatch, type SocialButtonHandle, type SocialLoginSuccess } from './types';

const LOGIN_TYPES = ['kakao', 'naver', 'google', 'facebook', 'apple'] as const;
type ReauthType = (typeof LOGIN_TYPES)[number];

const isReauthType = (v: string): v is ReauthType => (LOGIN_TYPES as readonly string[]).includes(v);

/** A kit this build has no settings for cannot sign anyone in again. */
const configured: Record<ReauthType, () => boolean> = {
  kakao: () => kakaoConfigured,
  naver: () => naverConfigured,
  google: () => googleConfigured,
  facebook: () => facebookConfigured,
  apple: () => true,
};

export type SocialReauthHandle = {
  /**
   * Starts the sign-in of the provider named by `login_type`; false when no button serves that type or
   * its kit is not configured in this build (the host then asks the member to sign in again first).
   */
  clickLogin: (loginType: string) => boolean;
};

export type SocialReauthButtonsProps = {
  /** the member's e-mail: the provider account must have this one */
  email: string;
  /** the member's identity; a sign-in that ends as another one is refused like another e-mail */
  fbUid?: string;
  /** the member has signed in again with the same account; `access_token` holds the new token */
  onReauthenticated: () => void;
};

/**
 * The five social sign-in buttons, invisible, for signing the member in again before the account is
 * deleted. The host keeps the token it had under `access_token_temp` before it starts one; when the
 * member signs in with another account, that token is put back, the member is told, and the host hears
 * nothing more, so nothing is deleted.
 */
export const SocialReauthButtons = forwardRef<SocialReauthHandle, SocialReauthButtonsProps>(
  function SocialReauthButtons({ email, fbUid, onReauthenticated }, ref) {
    const dispatch = useAppDispatch();
    const buttons = {
      kakao: useRef<SocialButtonHandle>(null),
      naver: useRef<SocialButtonHandle>(null),
      google: useRef<SocialButtonHandle>(null),
      facebook: useRef<SocialButtonHandle>(null),
      apple: useRef<SocialButtonHandle>(null),
    };

    useImperativeHandle(ref, () => ({
      clickLogin: (loginType) => {
        if (!isReauthType(loginType) || !configured[loginType]()) return false;
        buttons[loginType].current?.clickLogin();
        return true;
      },
    }));

    const loading = (flag: boolean) => dispatch(setLoading(flag ? 'Y' : 'N'));

    const notThisAccount = async () => {
      dispatch(setLoading('N'));
      try {
        const kept = await storage.getItem(StorageKeys.ACCESS_TOKEN_TEMP);
        await storage.setItem(StorageKeys.ACCESS_TOKEN, kept ?? '');
      } catch (e) {
        logError('re-authentication: the kept token', e);
      }
      showAlert('', strings.b_check_account, [{ text: strings.b_ok }]);
    };

    const loginSuccess: SocialLoginSuccess = (...handed) => {
      const signedIn = signedInOrMismatch(...handed);
      if (!signedIn) {
        void notThisAccount();
        return;
      }
      if (fbUid !== undefined && signedIn.profile.fbUid !== fbUid) {
        // the same e-mail (an empty one, say) on another identity: that identity is not kept signed in
        signOut()
          .catch((e: unknown) => logError('re-authentication: sign-out of another identity', e))
          .finally(() => void notThisAccount());
        return;
      }
      storage.setItem(StorageKeys.ACCESS_TOKEN, signedIn.token).then(onReauthenticated, (e: unknown) => {
        logError('re-authentication: the new token', e);
        dispatch(setLoading('N'));
        showAlert(strings.login_error);
      });
    };

    const shared = { email, loginSuccess, loading, invisible: true };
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
