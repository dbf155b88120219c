import { DEFAULT_PASSWORD_RULE, type PasswordRule } from '@zelvo/records/plain';
import Constants from 'expo-constants';

/**
 * The build's settings (`extra` in the app config): the hosts, the identity service and the social
 * sign-in kits. Read here once, below every other layer, so that platform adapters and the request core
 * take them from the same place.
 */
type Extra = {
  apiUrl?: string;
  adminUrl?: string;
  firebaseApiKey?: string;
  firebaseProjectId?: string;
  authEmulatorUrl?: string;
  social?: Partial<SocialSettings>;
  passwordMinLength?: string;
  ledgerPublicKey?: string;
};

/** Build-time settings of the social sign-in kits; an empty one leaves its provider unconfigured. */
export type SocialSettings = {
  kakaoAppKey: string;
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  naverClientId: string;
  naverClientSecret: string;
  naverAppName: string;
  naverApiUrl: string;
  naverUrlScheme: string;
  /** the web build signs in through the backend's stand-in pages */
  standIns: boolean;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const trimSlash = (url: string) => url.replace(/\/+$/, '');

const API_URL = trimSlash(extra.apiUrl ?? 'http://localhost:8080');
const ADMIN_URL = trimSlash(extra.adminUrl ?? 'http://localhost:8090');

/** The four base addresses of a build. Templates are filled with `format`. */
export const AppConfig = {
  API_URL,
  ADMIN_URL,
  SHARE_URL: `${ADMIN_URL}/zelvo/common/vote/{0}?lang={1}`,
  KMC_URL: `${API_URL}/web/kmc?name={0}&phoneNo={1}&jwt={2}`,
} as const;

/**
 * The Ed25519 public key (hex) that the ledger's checkpoints must be signed with: built in, never taken
 * from the server whose ledger is being checked. Empty in a build without one: no checkpoint checks out.
 */
export const LedgerConfig = { publicKey: (extra.ledgerPublicKey ?? '').toLowerCase() } as const;

/** Identity service settings; `authEmulatorUrl` empty means the hosted service. */
export const IdentityConfig = {
  apiKey: extra.firebaseApiKey ?? 'zelvo-local-api-key',
  projectId: extra.firebaseProjectId ?? 'zelvo-local',
  authEmulatorUrl: extra.authEmulatorUrl ?? '',
} as const;

const social = extra.social ?? {};

/** Held by the sign-in buttons' adapters and never shown. */
export const SocialConfig: SocialSettings = {
  kakaoAppKey: social.kakaoAppKey ?? '',
  googleWebClientId: social.googleWebClientId ?? '',
  googleIosClientId: social.googleIosClientId ?? '',
  facebookAppId: social.facebookAppId ?? '',
  naverClientId: social.naverClientId ?? '',
  naverClientSecret: social.naverClientSecret ?? '',
  naverAppName: social.naverAppName ?? '',
  naverApiUrl: trimSlash(social.naverApiUrl ?? 'https://openapi.naver.com'),
  naverUrlScheme: social.naverUrlScheme ?? '',
  standIns: social.standIns ?? true,
};
const minLength = Number(extra.passwordMinLength);

/** The members' password rule, as the identity service applies it. */
export const PASSWORD_RULE: PasswordRule =
  Number.isInteger(minLength) && minLength > 0 ? { minLength } : DEFAULT_PASSWORD_RULE;
