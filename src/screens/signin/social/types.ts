import type { StyleProp, ViewStyle } from 'react-native';

import type { SnsProfileParam, SnsTypeParam } from '../../../app/routes';

/** The mismatch signal's two records. */
export type EmptyRecord = Record<string, never>;

/**
 * What a social sign-in button hands its host: the new ID token, the provider profile and the sign-in
 * type at the end of a successful flow, or the mismatch signal (an empty token and two empty records).
 */
export type SocialLoginSuccess = (
  token: string,
  profile: SnsProfileParam | EmptyRecord,
  snsType: SnsTypeParam | EmptyRecord,
) => void;

export type SocialButtonProps = {
  style?: StyleProp<ViewStyle>;
  /** when given, the provider account's e-mail must be this one (re-authentication) */
  email?: string;
  loginSuccess?: SocialLoginSuccess;
  /** true when the flow starts waiting, false when it fails */
  loading?: (flag: boolean) => void;
  /** runs its flow when started with `clickLogin` but draws nothing */
  invisible?: boolean;
};

export type SocialButtonHandle = { clickLogin: () => void };

export type SnsType = SnsTypeParam['type'];

export type SocialSignIn = { token: string; profile: SnsProfileParam; snsType: SnsTypeParam };

/** What a successful flow handed over; null for the mismatch signal (another account than asked for). */
export function signedInOrMismatch(
  token: string,
  profile: SnsProfileParam | EmptyRecord,
  snsType: SnsTypeParam | EmptyRecord,
): SocialSignIn | null {
  if (token === '' || !('type' in snsType) || !('fbUid' in profile)) return null;
  return { token, profile: profile as SnsProfileParam, snsType: snsType as SnsTypeParam };
}
