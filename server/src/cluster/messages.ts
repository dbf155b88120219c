import { ApiError } from '../api/http/errors';
import type { MessageKey } from '../api/i18n/messages';
import type { CastOutcome, CastRequest } from '../api/votes/cast';
import type { RateWindow } from '../http/rateLimit';

/** What a worker asks of the primary; `id` pairs the answer with the question. */
export type Ask =
  | { kind: 'cast'; id: number; request: CastRequest }
  | { kind: 'rate'; id: number; key: string; now: number; windowMs: number };

/** A refusal told to the member, carried as data since errors do not cross processes. */
export type Refusal = { status: number; key: string; args: (string | number)[] };

export type Answer =
  | { id: number; value: CastOutcome | RateWindow }
  | { id: number; refusal: Refusal }
  | { id: number; failure: string };

/** Messages carry every question or answer of one event-loop turn: one write instead of one per cast. */
export type AsksMessage = { zelvo: 'asks'; list: Ask[] };
export type AnswersMessage = { zelvo: 'answers'; list: Answer[] };

/** The identity service (in the primary) changed these accounts: workers drop what they read about them. */
export type ForgetMessage = { zelvo: 'forget'; uids: string[] };

const isObject = (m: unknown): m is Record<string, unknown> => typeof m === 'object' && m !== null;

export const isAsks = (m: unknown): m is AsksMessage =>
  isObject(m) && m.zelvo === 'asks' && Array.isArray(m.list);

export const isForget = (m: unknown): m is ForgetMessage =>
  isObject(m) && m.zelvo === 'forget' && Array.isArray(m.uids);

export const isAnswers = (m: unknown): m is AnswersMessage =>
  isObject(m) && m.zelvo === 'answers' && Array.isArray(m.list);

/**
 * Collects items and hands them to `send` together once the current turn of the event loop is over, so
 * that whatever a turn produced leaves in one message.
 */
export function batchedSender<T>(send: (list: T[]) => void): (item: T) => void {
  let pending: T[] = [];
  return (item) => {
    pending.push(item);
    if (pending.length > 1) return;
    setImmediate(() => {
      const list = pending;
      pending = [];
      send(list);
    });
  };
}

/** What an error says, for a message or the log. */
export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The answer that carries `error` across: a refusal as data, anything else as its message. */
export function failedAnswer(id: number, error: unknown): Answer {
  if (error instanceof ApiError)
    return { id, refusal: { status: error.status, key: error.key, args: error.args } };
  return { id, failure: errorText(error) };
}

/** What an answer tells its asker: the value, or the refusal or failure as an error again. */
export function settle(answer: Answer, resolve: (value: unknown) => void, reject: (e: Error) => void): void {
  if ('value' in answer) resolve(answer.value);
  else if ('refusal' in answer) {
    const { status, key, args } = answer.refusal;
    reject(new ApiError(status, key as MessageKey, args));
  } else reject(new Error(answer.failure));
}
