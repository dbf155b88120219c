import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { http } from '../HttpClient';

export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
};

export type CannedReply = { status: number; data?: unknown } | { offline: true } | { timedOut: true };

/**
 * A stand-in for the REST server at the HTTP client's edge: records every request as it would go
 * on the wire (URL with its query string, headers, JSON body) and answers with canned replies.
 */
export function installRecordingServer(
  // a promise holds the reply until the test settles it
  reply: (request: RecordedRequest) => CannedReply | Promise<CannedReply> = () => ({ status: 200 }),
) {
  const requests: RecordedRequest[] = [];
  const previous = http.defaults.adapter;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const fullUrl = http.getUri(config);
    const parsed = new URL(fullUrl);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[key] = value;
    }
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: fullUrl,
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams.entries()),
      headers,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    requests.push(request);
    const answer = await reply(request);
    if ('offline' in answer) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if ('timedOut' in answer)
      throw new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED, config);
    const response = {
      data: answer.data ?? '',
      status: answer.status,
      statusText: String(answer.status),
      headers: {},
      config,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
  http.defaults.adapter = adapter;
  return {
    requests,
    restore: () => {
      http.defaults.adapter = previous;
    },
  };
}

/** Lets every pending step of a request (storage, renewal, adapter, callbacks) run to its end. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** An unsigned JWT with the given payload: enough for code that only reads claims. */
export function fakeJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.sig`;
}
