import axios, { AxiosError, type AxiosRequestConfig } from 'axios';
import { jwtDecode } from 'jwt-decode';

import { strings } from '../i18n';
import { showAlert } from '../platform/alert';
import { appendLocalFile, multipartContentType } from '../platform/formFile';
import { getFreshIdToken } from '../platform/identity';
import { isUnansweredIdentityError } from '../platform/identityFailure';
import { log } from '../platform/log';
import { storage, StorageKeys } from '../platform/storage';
import { AppConfig } from '../platform/config';
import type { Method } from './method';
import { redact } from './redact';
import { reportSessionEnded } from './sessionEnded';

/**
 * What a failed request reports: the client's own description (for the log), how it failed when no
 * answer came, and, when the server answered, its reply.
 */
export type RequestFailure = {
  message: string;
  /** set when no answer came: the connection failed, or the answer took longer than the client waits */
  unanswered?: 'network' | 'timeout';
  response?: { status: number; data: unknown };
  /** the request carried the member's session and the server refused it (401): sign in again */
  sessionEnded?: true;
};

export type OnSuccess = (body: unknown) => void;
export type OnError = (failure: RequestFailure) => void;

/** A picked image: its MIME type and local file path (or URI on the web). */
export type UploadImage = { mime: string; path: string };

/** A request without an answer after this long fails as timed out instead of keeping the overlay on. */
const REQUEST_TIMEOUT_MS = 60_000;

/** The HTTP client every request goes through; tests replace its adapter with a recording fake. */
// eslint-disable-next-line import/no-named-as-default-member -- axios.create is the documented factory
export const http = axios.create({ timeout: REQUEST_TIMEOUT_MS });

/** Renew when the token has at most this long to live. */
const RENEW_BEFORE_EXPIRY_SECONDS = 30 * 60;

type HeaderSet = Record<string, string>;

/** What a request may add to the usual exchange: headers of its own, a shorter wait for the answer. */
export type SendOptions = { headers?: HeaderSet; timeoutMs?: number };

function tokenExpiry(token: string): number {
  const { exp } = jwtDecode<{ exp?: unknown }>(token);
  if (typeof exp !== 'number') throw new Error('The stored identity token has no expiry.');
  return exp;
}

export async function buildAuthHeaders(): Promise<HeaderSet> {
  const headers: HeaderSet = { 'Content-Type': 'application/json' };
  let token = await storage.getItem(StorageKeys.ACCESS_TOKEN);
  if (!token) return headers;
  if (Date.now() / 1000 > tokenExpiry(token) - RENEW_BEFORE_EXPIRY_SECONDS) {
    token = await getFreshIdToken();
    await storage.setItem(StorageKeys.ACCESS_TOKEN, token);
  }
  headers.Authorization = `Bearer ${token}`;
  return headers;
}

export function toFailure(error: unknown): RequestFailure {
  if (error instanceof AxiosError) {
    if (!error.response) {
      const timedOut = error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
      // a request the client never sent (a bad setting, a cancel) is no network failure
      const unanswered = timedOut ? 'timeout' : error.code === AxiosError.ERR_NETWORK ? 'network' : undefined;
      return unanswered ? { message: error.message, unanswered } : { message: error.message };
    }
    return {
      message: error.message,
      response: { status: error.response.status, data: error.response.data },
    };
  }
  // renewing the token asks the identity service first: its connection failure is one as well
  if (error instanceof Error && isUnansweredIdentityError(error))
    return { message: error.message, unanswered: 'network' };
  if (error instanceof Error) return { message: error.message };
  return { message: String(error) };
}

/**
 * The text a member sees for a failure, in the member's language: a refusal's own message from the
 * server, otherwise the table's text for how it failed. The client's description is for the log only.
 */
export function failureText(failure: RequestFailure): string {
  if (failure.sessionEnded) return strings.failure_session_ended;
  if (failure.unanswered === 'timeout') return strings.failure_timeout;
  if (failure.unanswered === 'network') return strings.failure_network;
  const status = failure.response?.status;
  // a failing server's message is an internal one, never meant for members
  if (status !== undefined && status >= 500) return strings.failure_server;
  const data = failure.response?.data;
  if (data !== null && typeof data === 'object' && 'message' in data) {
    const message = (data as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return strings.failure_request;
}

export function showRequestError(failure: RequestFailure): void {
  log('message', failure.message);
  showAlert(failureText(failure));
}

/** Hands a failure to `onError`, or shows the standard alert when the caller gave none. */
export function deliverFailure(failure: RequestFailure, onError?: OnError): void {
  if (onError) {
    try {
      onError(failure);
    } catch (e) {
      log('onError failed', toFailure(e).message);
    }
  } else {
    showRequestError(failure);
  }
}

const asJson = (value: unknown) => JSON.stringify(redact(value));

/** Bodies reach the log in development builds only, and even there without personal fields. */
const logsBodies = () => typeof __DEV__ !== 'undefined' && __DEV__;

/** The log lines of one kind of exchange; the request lines are optional. */
type ExchangeLog = {
  request?: (request: AxiosRequestConfig, headers: HeaderSet) => void;
  reply: (body: unknown) => void;
  failure: (failure: RequestFailure) => void;
};

/**
 * The one path every request takes: headers (with a renewed token), the request, its log lines, and
 * exactly one callback or the standard failure alert. An error thrown by `onSuccess` is a failure too.
 */
function exchange(
  buildRequest: (headers: HeaderSet) => Promise<AxiosRequestConfig> | AxiosRequestConfig,
  lines: ExchangeLog,
  onSuccess?: OnSuccess,
  onError?: OnError,
): void {
  void (async () => {
    let withSession = false;
    try {
      const headers = await buildAuthHeaders();
      withSession = headers.Authorization !== undefined;
      const request = await buildRequest(headers);
      lines.request?.(request, headers);
      const reply = await http.request(request);
      lines.reply(reply.data);
      onSuccess?.(reply.data);
    } catch (e) {
      const failure = toFailure(e);
      // a 401 without a session is a refused sign-in (a provider's token, say), not an ended session
      if (withSession && failure.response?.status === 401) {
        failure.sessionEnded = true;
        reportSessionEnded();
      }
      lines.failure(failure);
      deliverFailure(failure, onError);
    }
  })();
}

export function send(
  _caller: unknown,
  method: Method,
  path: string,
  data: unknown,
  onSuccess?: OnSuccess,
  onError?: OnError,
  options: SendOptions = {},
): void {
  exchange(
    (headers) => ({
      method,
      url: AppConfig.API_URL + path,
      headers: { ...headers, ...options.headers },
      ...(options.timeoutMs ? { timeout: options.timeoutMs } : {}),
      ...(method === 'GET' ? { params: data } : { data }),
    }),
    {
      request: (request, headers) => {
        if (!logsBodies()) return;
        log('send --------------------');
        log(
          `contents : ${asJson({ method, url: request.url, headers, params: request.params, data: request.data })}`,
        );
        log('--------------------');
      },
      reply: (body) => {
        if (!logsBodies()) return;
        log('rev --------------------');
        log(redact(body));
        log('--------------------');
        log('');
        log(asJson(body));
      },
      failure: (failure) => {
        log(`e1 : ${failure.message} (${path})`);
        if (logsBodies()) log('e', redact(failure.response ?? null));
      },
    },
    onSuccess,
    onError,
  );
}

export function upload(
  _caller: unknown,
  image: UploadImage,
  folder: string,
  onSuccess?: OnSuccess,
  onError?: OnError,
): void {
  exchange(
    async (headers) => {
      const form = new FormData();
      await appendLocalFile(form, 'profileImage', {
        uri: image.path,
        name: 'profileImage.jpg',
        type: image.mime,
      });
      form.append('path', folder);
      // the multipart body carries its own content type in place of the JSON one
      const { 'Content-Type': _json, ...rest } = headers;
      return {
        method: 'PUT',
        url: `${AppConfig.API_URL}/user/photo`,
        headers: multipartContentType ? { ...rest, 'Content-Type': multipartContentType } : rest,
        data: form,
      };
    },
    {
      reply: (body) => {
        if (logsBodies()) log(asJson(body));
      },
      failure: (failure) => log(`e : ${failure.message}`),
    },
    onSuccess,
    onError,
  );
}
