import { forwardRef, useImperativeHandle } from 'react';

/** The sign-in methods whose provider can prove the member again before a deletion. */
export type SocialLoginType = 'kakao' | 'naver' | 'google' | 'facebook' | 'apple';

export type SocialReauthHandle = {
  /**
   * Starts the provider's sign-in for `type`. False when no button serves that method, in which case
   * nothing was started and the caller asks the member to sign in again.
   */
  clickLogin(type: SocialLoginType): boolean;
};

export type SocialReauthButtonsProps = {
  /** the member's address: a provider account with another address is refused */
  email: string;
  /** the new ID token, or "" when the provider account is not the member's */
  loginSuccess: (token: string) => void;
  loading: (flag: boolean) => void;
};

/**
 * The one place of My Account where the social sign-in buttons sit, invisible, for the proof before a
 * deletion. No button exists yet, so every method answers false and a social member is asked to sign
 * in again; each button, once built, is placed here and started from `clickLogin`.
 */
export const SocialReauthButtons = forwardRef<SocialReauthHandle, SocialReauthButtonsProps>(
  function SocialReauthButtons(_props, ref) {
    useImperativeHandle(ref, () => ({ clickLogin: () => false }), []);
    return null;
  },
);
