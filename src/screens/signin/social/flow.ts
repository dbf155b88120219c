/**
 * The steps every social sign-in button shares: the end of a successful flow (a fresh ID token, the
 * profile, `login_type`, the host's callback), the trade of a provider token for a custom token, the
 * mismatch signal, and ending a failed flow with the loading flag off and a message.
 */
import type { SnsProfileParam as ProfileParam } from '../../../app/routes';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { getFreshIdToken, signInWithCustomToken } from '../../../platform/identity';
import { logError } from '../../../platform/log';
import { storage, StorageKeys } from '../../../platform/storage';
import type { SnsType, SocialButtonProps } from './types';
import { loadRequestCore } from '../../../app/requestCore';

const doNothing = () => {};

export type Flow = {
  /** the host's `loading` */
  loading: (flag: boolean) => void;
  /** ends a failed flow: the loading flag off, then the alert */
  fail: (title: string, message?: string) => void;
  /** the provider account is not the one the host asked for; nothing is signed in or stored */
  mismatch: () => void;
  /** whether the host asked for a particular account and this one has another e-mail */
  differs: (providerEmail: string) => boolean;
  /** step E: the signed-in identity's fresh token and profile go to the host */
  finish: (type: SnsType, fbUid: string, profileOf: (fbUid: string) => ProfileParam) => Promise<void>;
  /** step X then E: the provider token becomes a custom token, which signs the identity service in */
  exchange: (
    provider: Exclude<SnsType, 'google'>,
    accessToken: string,
    profileOf: (fbUid: string) => ProfileParam,
  ) => Promise<void>;
};

export function socialFlow(props: SocialButtonProps, label: string): Flow {
  const loading = props.loading ?? doNothing;
  const loginSuccess = props.loginSuccess ?? doNothing;

  const fail: Flow['fail'] = (title, message) => {
    loading(false);
    showAlert(title, message);
  };

  const finish: Flow['finish'] = async (type, fbUid, profileOf) => {
    let token: string;
    try {
      token = await getFreshIdToken();
    } catch (e) {
      logError(`${label}: ID token`, e);
      fail(strings.login_error);
      return;
    }
    const profile = profileOf(fbUid);
    await storage
      .setItem(StorageKeys.LOGIN_TYPE, type)
      .catch((e: unknown) => logError(`${label}: sign-in type`, e));
    loginSuccess(token, profile, { type });
  };

  const exchange: Flow['exchange'] = async (provider, accessToken, profileOf) => {
    try {
      // no Authorization header on the exchange: the request core sends none for an empty token
      await storage.setItem(StorageKeys.ACCESS_TOKEN, '');
    } catch (e) {
      logError(`${label}: token exchange`, e);
      fail(strings.login_error);
      return;
    }
    let api: typeof import('../../../api');
    try {
      // the request core is loaded on first use: the log-in screen starts without it
      api = await loadRequestCore();
    } catch (e) {
      logError(`${label}: request code`, e);
      fail(strings.screen_load_failed);
      return;
    }
    api.AuthApi.AuthenticateTokengen(
      null,
      { token: accessToken, provider },
      (grant) => {
        signInWithCustomToken(grant.firebase_token).then(
          (user) => finish(provider, user.uid, profileOf),
          (e: unknown) => {
            logError(`${label}: custom token sign-in`, e);
            fail(strings.login_error);
          },
        );
      },
      (failure) => {
        loading(false);
        api.showRequestError(failure);
      },
    );
  };

  return {
    loading,
    fail,
    mismatch: () => loginSuccess('', {}, {}),
    differs: (providerEmail) => props.email !== undefined && props.email !== providerEmail,
    finish,
    exchange,
  };
}
