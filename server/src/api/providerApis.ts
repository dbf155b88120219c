import { createHmac } from 'node:crypto';

import { positiveInt, text, type Env } from '../env';
import {
  SOCIAL_PROVIDERS,
  type ProviderIdentity,
  type ProviderTokenVerifier,
  type SocialProvider,
} from './providers';

/**
 * Where the social providers' user-information endpoints live, and what binds a token to this app: a
 * token that a member gave another app must not sign them in here.
 */
export type ProviderApiSettings = {
  /** The providers the app offers; a token of any other is refused. */
  offered: SocialProvider[];
  kakaoApiUrl: string;
  facebookGraphUrl: string;
  naverApiUrl: string;
  /** A Kakao token must have been issued to this app (its numeric app id, from the token's info). */
  kakaoAppId: string;
  /** A Facebook token must have been issued to this app (`debug_token`, asked with the app's own token). */
  facebookAppId: string;
  facebookAppSecret: string;
  /** Sent with every Naver request; Naver answers only tokens issued to this client. */
  naverClientId: string;
  naverClientSecret: string;
  /** How long a provider may take to answer. */
  timeoutMs: number;
};

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** The settings each provider needs before its tokens can be bound to this app. */
const BINDING_SETTINGS: Record<SocialProvider, string[]> = {
  kakao: ['ZELVO_KAKAO_APP_ID'],
  facebook: ['ZELVO_FACEBOOK_APP_ID', 'ZELVO_FACEBOOK_APP_SECRET'],
  naver: ['ZELVO_NAVER_CLIENT_ID', 'ZELVO_NAVER_CLIENT_SECRET'],
};

function offeredProviders(env: Env): SocialProvider[] {
  const names = text(env, 'ZELVO_SOCIAL_PROVIDERS', SOCIAL_PROVIDERS.join(','))
    .split(',')
    .map((n) => n.trim().toLowerCase())
    .filter((n) => n !== '' && n !== 'none');
  const unknown = names.filter((n) => !(SOCIAL_PROVIDERS as readonly string[]).includes(n));
  if (unknown.length > 0) {
    throw new Error(
      `ZELVO_SOCIAL_PROVIDERS names no provider "${unknown.join(', ')}" (${SOCIAL_PROVIDERS.join(', ')})`,
    );
  }
  return names as SocialProvider[];
}

/** Read at the start: with an offered provider lacking its binding settings the backend does not start. */
export function loadProviderApiSettings(env: Env = process.env): ProviderApiSettings {
  const offered = offeredProviders(env);
  const missing = offered.flatMap((p) => BINDING_SETTINGS[p].filter((name) => text(env, name, '') === ''));
  if (missing.length > 0) {
    throw new Error(
      `${missing.join(', ')} must be set: without them a token issued to another app would sign in here ` +
        '(or leave the provider out of ZELVO_SOCIAL_PROVIDERS)',
    );
  }
  return {
    offered,
    kakaoApiUrl: trimSlash(text(env, 'ZELVO_KAKAO_API_URL', 'https://kapi.kakao.com')),
    facebookGraphUrl: trimSlash(text(env, 'ZELVO_FACEBOOK_GRAPH_URL', 'https://graph.facebook.com')),
    naverApiUrl: trimSlash(text(env, 'ZELVO_NAVER_API_URL', 'https://openapi.naver.com')),
    kakaoAppId: text(env, 'ZELVO_KAKAO_APP_ID', ''),
    facebookAppId: text(env, 'ZELVO_FACEBOOK_APP_ID', ''),
    facebookAppSecret: text(env, 'ZELVO_FACEBOOK_APP_SECRET', ''),
    naverClientId: text(env, 'ZELVO_NAVER_CLIENT_ID', ''),
    naverClientSecret: text(env, 'ZELVO_NAVER_CLIENT_SECRET', ''),
    timeoutMs: positiveInt(env, 'ZELVO_PROVIDER_TIMEOUT_MS', 5000),
  };
}

/** The provider could not be asked (network, timeout, an answer that is not its user information). */
export class ProviderUnavailableError extends Error {
  constructor(provider: SocialProvider, detail: string) {
    super(`${provider}: ${detail}`);
    this.name = 'ProviderUnavailableError';
  }
}

type Json = Record<string, unknown>;
type Fetch = typeof fetch;

const asRecord = (v: unknown): Json => (v !== null && typeof v === 'object' ? (v as Json) : {});
const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Asks each provider's own user-information endpoint who an access token belongs to. Only what the
 * provider answers names the identity; a token it refuses (4xx) is no identity, and a provider that
 * cannot be reached is an error of its own, so that a refusal and an outage are told apart.
 */
export function providerApis(settings: ProviderApiSettings, fetchImpl: Fetch = fetch): ProviderTokenVerifier {
  async function getJson(
    provider: SocialProvider,
    url: string,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Json | null> {
    let res: Response;
    try {
      res = await fetchImpl(url, {
        headers: {
          Accept: 'application/json',
          ...headers,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        redirect: 'error',
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
    } catch (e) {
      throw new ProviderUnavailableError(provider, e instanceof Error ? e.message : String(e));
    }
    if (res.status >= 400 && res.status < 500) return null;
    if (!res.ok) throw new ProviderUnavailableError(provider, `status ${res.status}`);
    try {
      return asRecord(await res.json());
    } catch {
      throw new ProviderUnavailableError(provider, 'the answer is not JSON');
    }
  }

  const identity = (
    provider: SocialProvider,
    providerUid: string,
    email: string,
    displayName: string,
  ): ProviderIdentity | null => (providerUid ? { provider, providerUid, email, displayName } : null);

  async function kakao(token: string): Promise<ProviderIdentity | null> {
    const info = await getJson('kakao', `${settings.kakaoApiUrl}/v1/user/access_token_info`, token);
    if (!info || asText(info.app_id) !== settings.kakaoAppId) return null;
    const me = await getJson('kakao', `${settings.kakaoApiUrl}/v2/user/me`, token);
    if (!me) return null;
    const account = asRecord(me.kakao_account);
    const nickname = asText(asRecord(account.profile).nickname) || asText(asRecord(me.properties).nickname);
    return identity('kakao', asText(me.id), asText(account.email), nickname);
  }

  async function facebook(token: string): Promise<ProviderIdentity | null> {
    const check = new URLSearchParams({
      input_token: token,
      access_token: `${settings.facebookAppId}|${settings.facebookAppSecret}`,
    });
    const debug = await getJson('facebook', `${settings.facebookGraphUrl}/debug_token?${check.toString()}`);
    const data = asRecord(debug?.data);
    if (data.is_valid !== true || asText(data.app_id) !== settings.facebookAppId) return null;
    const query = new URLSearchParams({
      fields: 'id,name,email',
      access_token: token,
      appsecret_proof: createHmac('sha256', settings.facebookAppSecret).update(token).digest('hex'),
    });
    const me = await getJson('facebook', `${settings.facebookGraphUrl}/me?${query.toString()}`);
    if (!me) return null;
    // the same person as the token that was checked, not whoever else the answer might name
    if (asText(data.user_id) !== '' && asText(data.user_id) !== asText(me.id)) return null;
    return identity('facebook', asText(me.id), asText(me.email), asText(me.name));
  }

  async function naver(token: string): Promise<ProviderIdentity | null> {
    const me = await getJson('naver', `${settings.naverApiUrl}/v1/nid/me`, token, {
      'X-Naver-Client-Id': settings.naverClientId,
      'X-Naver-Client-Secret': settings.naverClientSecret,
    });
    // Naver answers a refused token with a result code of its own, not always with a 4xx
    if (!me || asText(me.resultcode) !== '00') return null;
    const response = asRecord(me.response);
    return identity('naver', asText(response.id), asText(response.email), asText(response.name));
  }

  const byProvider: Record<SocialProvider, (token: string) => Promise<ProviderIdentity | null>> = {
    kakao,
    facebook,
    naver,
  };
  return {
    verifyProviderToken: async (provider, token) =>
      settings.offered.includes(provider) ? byProvider[provider](token) : null,
  };
}
