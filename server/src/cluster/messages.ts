import type { RateWindow } from '../http/rateLimit';
import type { CastOutcome, CastRequest } from '../api/votes/cast';

/** What a worker asks of the primary; `id` pairs the answer with the question. */
export type Ask =
  | { zelvo: 'cast'; id: number; request: CastRequest }
  | { zelvo: 'rate'; id: number; key: string; now: number; windowMs: number };

/** A refusal told to the member, carried as data since errors do not cross processes. */
export type Refusal = { status: number; key: string; args: (string | number)[] };

export type Answer =
  | { zelvo: 'answer'; id: number; value: CastOutcome | RateWindow }
  | { zelvo: 'answer'; id: number; refusal: Refusal }
  | { zelvo: 'answer'; id: number; failure: string };

const isObject = (m: unknown): m is Record<string, unknown> => typeof m === 'object' && m !== null;

export const isAsk = (m: unknown): m is Ask =>
  isObject(m) && (m.zelvo === 'cast' || m.zelvo === 'rate') && typeof m.id === 'number';

export const isAnswer = (m: unknown): m is Answer =>
  isObject(m) && m.zelvo === 'answer' && typeof m.id === 'number';
