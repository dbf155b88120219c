/** Facebook's sign-in kit on a device: log-in with permissions, the current token, Graph requests. */
import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Settings,
} from 'react-native-fbsdk-next';

import { SocialConfig } from './config';

export type FacebookLogInResult = { isCancelled: boolean };
/** The fields of a Graph `/me` answer the sign-in reads; absent ones are empty texts. */
export type FacebookGraphResult = Record<string, unknown>;

export const facebookConfigured = SocialConfig.facebookAppId !== '';

let initialized = false;

export async function facebookLogIn(permissions: string[]): Promise<FacebookLogInResult> {
  if (!initialized) {
    // the kit is not started with the app (no app events): it starts with the first sign-in
    Settings.initializeSDK();
    initialized = true;
  }
  const result = await LoginManager.logInWithPermissions(permissions);
  return { isCancelled: result.isCancelled };
}

export async function facebookAccessToken(): Promise<string | null> {
  const token = await AccessToken.getCurrentAccessToken();
  return token?.accessToken ?? null;
}

/** Fails with the Graph error's message. */
export function facebookGraph(path: string): Promise<FacebookGraphResult> {
  return new Promise((resolve, reject) => {
    const request = new GraphRequest(path, undefined, (error, result) => {
      if (error)
        reject(new Error(typeof error.message === 'string' ? error.message : 'Graph request failed'));
      else resolve(result ?? {});
    });
    new GraphRequestManager().addRequest(request).start();
  });
}
