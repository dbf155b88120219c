import { Method } from '../method';
import type { OnError } from '../HttpClient';
import {
  KycRequestSchema,
  KycStateSchema,
  TokenGrantSchema,
  type DeviceRecord,
  type KycRequestFields,
  type KycState,
  type SignupRequest,
  type TokenGrant,
  type TokenRequest,
} from '@zelvo/records';
import { readFileAsBase64 } from '../../platform/files';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';
import { describeIssues, type OnAnswer } from './answer';
import { currentWireLanguage } from './language';
import { refuse, request, Unread } from './request';

/** A picked image as the image picker hands it over. */
export type PickedImage = { uri: string };

/** A document check as the screen fills it: the two photos as picked, any other field optional. */
export type KycSubmission = Omit<KycRequestFields, 'passportShot' | 'certifyingShot'> & {
  passportShot: PickedImage;
  certifyingShot: PickedImage;
};

export const AuthApi = {
  /** Exchanges a social provider's access token for a custom sign-in token. */
  AuthenticateTokengen(
    caller: unknown,
    tokenRequest: TokenRequest,
    onSuccess?: OnAnswer<TokenGrant>,
    onError?: OnError,
  ): void {
    const body = { token: tokenRequest.token, provider: tokenRequest.provider };
    request(caller, Method.POST, '/authenticate/tokengen', body, TokenGrantSchema, onSuccess, onError);
  },

  /**
   * Creates the member. The identity token always comes from storage: whatever the caller put in
   * `authCode` is replaced, so a screen cannot sign up someone else's account.
   */
  SignupV2(caller: unknown, signup: SignupRequest, onSuccess?: OnAnswer<unknown>, onError?: OnError): void {
    storage.getItem(StorageKeys.ACCESS_TOKEN).then(
      (token) => {
        const body: SignupRequest = { ...signup, authCode: token || null };
        request(caller, Method.POST, '/signup/v2', body, Unread, onSuccess, onError);
      },
      (e: unknown) => logError('SignupV2: the stored token could not be read', e),
    );
  },

  SignupCheck(caller: unknown, device: DeviceRecord, onSuccess?: OnAnswer<unknown>, onError?: OnError): void {
    request(caller, Method.POST, '/signup/v2/check', { ...device }, Unread, onSuccess, onError);
  },

  EmailVerification(caller: unknown, email: string, onSuccess?: OnAnswer<unknown>, onError?: OnError): void {
    const body = { email, lang: currentWireLanguage() };
    request(caller, Method.POST, '/email/verification', body, Unread, onSuccess, onError);
  },

  EmailReset(caller: unknown, email: string, onSuccess?: OnAnswer<unknown>, onError?: OnError): void {
    const body = { email, lang: currentWireLanguage() };
    request(caller, Method.POST, '/email/reset', body, Unread, onSuccess, onError);
  },

  /** The member's document check; read it with `kycStateOrEmpty`, since `log` is null before the first one. */
  GetKyc(caller: unknown, onSuccess?: OnAnswer<KycState>, onError?: OnError): void {
    request(caller, Method.GET, '/kyc', {}, KycStateSchema, onSuccess, onError);
  },

  /**
   * Sends a document check with both photos read whole as Base64. A photo that cannot be read sends
   * nothing and calls neither callback; the failure goes to the log.
   */
  CreateKycReq(
    caller: unknown,
    submission: KycSubmission,
    onSuccess?: OnAnswer<unknown>,
    onError?: OnError,
  ): void {
    const { passportShot, certifyingShot, ...fields } = submission;
    Promise.all([readFileAsBase64(passportShot.uri), readFileAsBase64(certifyingShot.uri)]).then(
      ([passport, certifying]) => {
        const body = KycRequestSchema.safeParse({
          ...fields,
          passportShot: passport,
          certifyingShot: certifying,
        });
        if (body.success) request(caller, Method.POST, '/kyc', body.data, Unread, onSuccess, onError);
        else refuse(`The identity check request is incomplete: ${describeIssues(body.error)}`, onError);
      },
      (e: unknown) => logError('CreateKycReq: a photo could not be read', e),
    );
  },
};
