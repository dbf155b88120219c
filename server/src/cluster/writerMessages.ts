import type { CastRequest } from '../api/votes/cast';
import type { ServerConfig } from '../config';
import type { Answer } from './messages';

/** What the writer thread is started with. */
export type WriterThreadData = { config: ServerConfig };

/** From the process that holds the thread: casts to write, a seal to schedule, the end. */
export type ToWriter =
  { kind: 'casts'; list: { id: number; request: CastRequest }[] } | { kind: 'seal' } | { kind: 'stop' };

/** From the writer thread: its start, the casts' answers, its log, its end. */
export type FromWriter =
  | { kind: 'ready' }
  | { kind: 'answers'; list: Answer[] }
  | { kind: 'log'; level: 'info' | 'error'; message: string; fields?: Record<string, unknown> }
  | { kind: 'failed'; error: string }
  | { kind: 'stopped' };
