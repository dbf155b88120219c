import type { SnsProfileParam, SnsTypeParam } from '../../app/routes';

/** What a social sign-in button hands its host at the end of a successful flow. */
export type SocialLoginSuccess = (token: string, profile: SnsProfileParam, snsType: SnsTypeParam) => void;

export type SocialSignInButtonsProps = {
  loginSuccess: SocialLoginSuccess;
  /** true when a flow starts waiting, false when it fails */
  loading: (flag: boolean) => void;
};

/**
 * The place of the social sign-in buttons on the log-in screen (Kakao, Google, Apple, Facebook, in that
 * order). None is built yet, so the place stays empty and the e-mail form works alone.
 */
export function SocialSignInButtons(_props: SocialSignInButtonsProps) {
  return null;
}
