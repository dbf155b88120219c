import { createHmac } from 'node:crypto';

import { positiveInt, text, type Env } from '../env';
import type { ProviderIdentity, ProviderTokenVerifier, SocialProvider } from './providers';

/** Where the social providers' user-information endpoints live, and what binds a token to this app. */
export type ProviderApiSettings = {
  kakaoApiUrl: string;
  facebookGraphUrl: string;
  naverApiUrl: string;
  /** When set, a Kakao token must have been issued to this app (its numeric app id). */
  kakaoAppId: string;
  /** When set, Graph requests carry `appsecret_proof`, so a token of another app is refused. */
  facebookAppSecret: string;
  /** How long a provider may take to answer. */
  timeoutMs: number;
};

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function loadProviderApiSettings(env: Env = process.env): ProviderApiSettings {
  return {
    kakaoApiUrl: trimSlash(text(env, 'ZELVO_KAKAO_API_URL', 'https://kapi.kakao.com')),
    facebookGraphUrl: trimSlash(text(env, 'ZELVO_FACEBOOK_GRAPH_URL', 'https://graph.facebook.com')),
    naverApiUrl: trimSlash(text(env, 'ZELVO_NAVER_API_URL', 'https://openapi.naver.com')),
    kakaoAppId: text(env, 'ZELVO_KAKAO_APP_ID', ''),
    facebookAppSecret: text(env, 'ZELVO_FACEBOOK_APP_SECRET', ''),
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
  async function getJson(provider: SocialProvider, url: string, token?: string): Promise<Json | null> {
    let res: Response;
    try {
      res = await fetchImpl(url, {
        headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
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
    if (settings.kakaoAppId) {
      const info = await getJson('kakao', `${settings.kakaoApiUrl}/v1/user/access_token_info`, token);
      if (!info || asText(info.app_id) !== settings.kakaoAppId) return null;
    }
    const me = await getJson('kakao', `${settings.kakaoApiUrl}/v2/user/me`, token);
    if (!me) return null;
    const account = asRecord(me.kakao_account);
    const nickname = asText(asRecord(account.profile).nickname) || asText(asRecord(me.properties).nickname);
    return identity('kakao', asText(me.id), asText(account.email), nickname);
  }

  async function facebook(token: string): Promise<ProviderIdentity | null> {
    const query = new URLSearchParams({ fields: 'id,name,email', access_token: token });
    if (settings.facebookAppSecret) {
      query.set(
        'appsecret_proof',
        createHmac('sha256', settings.facebookAppSecret).update(token).digest('hex'),
      );
    }
    const me = await getJson('facebook', `${settings.facebookGraphUrl}/me?${query.toString()}`);
    if (!me) return null;
    return identity('facebook', asText(me.id), asText(me.email), asText(me.name));
  }

  async function naver(token: string): Promise<ProviderIdentity | null> {
    const me = await getJson('naver', `${settings.naverApiUrl}/v1/nid/me`, token);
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
  return { verifyProviderToken: (provider, token) => byProvider[provider](token) };
}
