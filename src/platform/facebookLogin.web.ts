/** Facebook in the browser: the backend's Facebook stand-in and its Graph `/me`. */
import { SocialConfig } from './config';
import type { FacebookGraphResult, FacebookLogInResult } from './facebookLogin';
import { failureReason, textOrEmpty } from './socialSignInError';
import { getStandInJson, signInThroughStandIn } from './standInPopup';

export type { FacebookGraphResult, FacebookLogInResult } from './facebookLogin';

export const facebookConfigured = SocialConfig.standIns;

// like the kit, the adapter keeps the token of the current log-in
let currentToken: string | null = null;

export async function facebookLogIn(_permissions: string[]): Promise<FacebookLogInResult> {
  let answer: Record<string, unknown>;
  try {
    answer = await signInThroughStandIn('facebook');
  } catch (e) {
    // the kit reports a cancelled log-in as a result, not as a failure
    if (failureReason(e) === 'cancelled') return { isCancelled: true };
    throw e;
  }
  const token = (answer.accessToken ?? {}) as Record<string, unknown>;
  currentToken = textOrEmpty(token.accessToken) || null;
  return { isCancelled: answer.isCancelled === true };
}

export async function facebookAccessToken(): Promise<string | null> {
  return currentToken;
}

export async function facebookGraph(path: string): Promise<FacebookGraphResult> {
  const separator = path.includes('?') ? '&' : '?';
  const token = encodeURIComponent(currentToken ?? '');
  const answer = (await getStandInJson(
    `/stand-in/facebook${path}${separator}access_token=${token}`,
    '',
    false,
  )) as Record<string, unknown>;
  const error = answer?.error as { message?: unknown } | undefined;
  if (error) throw new Error(textOrEmpty(error.message) || 'Graph request failed');
  return answer;
}
