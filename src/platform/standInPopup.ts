/**
 * The web build's stand-in for the social kits: the backend's sign-in page of a provider opens in a
 * popup, which posts the kit's answer back to this window. Only a message from that popup and from the
 * backend's origin is taken. Used by the `.web` variants of the kit adapters only.
 */
import { AppConfig } from './config';
import { currentWireLanguage } from '../api/endpoints/language';
import { SocialSignInError } from './socialSignInError';

export type StandInProvider = 'kakao' | 'google' | 'facebook' | 'naver';

type SignInMessage = {
  type: 'zelvo-sign-in';
  provider: StandInProvider;
  status: 'success' | 'cancelled';
  result?: Record<string, unknown>;
};

const CLOSED_CHECK_MS = 400;

/** One sign-in page at a time: a second request while one is open brings that one to the front. */
let open: { provider: StandInProvider; popup: Window } | null = null;

const isSignInMessage = (data: unknown, provider: StandInProvider): data is SignInMessage => {
  if (data === null || typeof data !== 'object') return false;
  const m = data as Partial<SignInMessage>;
  return (
    m.type === 'zelvo-sign-in' &&
    m.provider === provider &&
    (m.status === 'success' || m.status === 'cancelled')
  );
};

export const standInOrigin = (): string => new URL(AppConfig.ADMIN_URL).origin;

/** Resolves with the kit's answer; fails as cancelled when the member cancels or closes the page. */
export function signInThroughStandIn(provider: StandInProvider): Promise<Record<string, unknown>> {
  if (open && !open.popup.closed) {
    open.popup.focus();
    return Promise.reject(
      new SocialSignInError('in_progress', `A ${open.provider} sign-in is already open.`),
    );
  }
  const query = new URLSearchParams({ origin: window.location.origin, lang: currentWireLanguage() });
  const url = `${AppConfig.ADMIN_URL}/stand-in/${provider}/authorize?${query.toString()}`;
  const popup = window.open(url, `zelvo-${provider}-sign-in`, 'popup,width=480,height=720');
  if (!popup) {
    return Promise.reject(new SocialSignInError('popup_blocked', 'The sign-in window was blocked.'));
  }
  const current = { provider, popup };
  open = current;
  const origin = standInOrigin();

  return new Promise((resolve, reject) => {
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedCheck);
      if (open === current) open = null;
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== popup || !isSignInMessage(event.data, provider)) return;
      finish();
      if (event.data.status === 'success' && event.data.result) resolve(event.data.result);
      else reject(new SocialSignInError('cancelled', `The ${provider} sign-in was cancelled.`));
    };
    // a page closed without an answer is a cancelled sign-in, not one that waits for ever
    const closedCheck = setInterval(() => {
      if (!popup.closed) return;
      finish();
      reject(new SocialSignInError('cancelled', `The ${provider} sign-in window was closed.`));
    }, CLOSED_CHECK_MS);
    window.addEventListener('message', onMessage);
  });
}

/** A GET of a stand-in provider API on the backend, read as JSON whatever its status. */
export async function getStandInJson(path: string, accessToken: string, bearer = true): Promise<unknown> {
  const res = await fetch(`${AppConfig.ADMIN_URL}${path}`, {
    headers: bearer ? { Authorization: `Bearer ${accessToken}` } : {},
  });
  return res.json();
}
