import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';

/**
 * Backend log. Callers pass only what is safe to print: never a password, token, code or key.
 */
export type Logger = {
  info: (message: string, fields?: Record<string, unknown>) => void;
  error: (message: string, fields?: Record<string, unknown>) => void;
};

/** `text` for a person at a terminal; `json`, one object a line, for a log collector. */
export type LogFormat = 'text' | 'json';

/** The request a line is written for, so that every line of one request carries its id. */
const requestScope = new AsyncLocalStorage<{ requestId: string }>();

/** Runs `fn` (and everything it starts) as the work of the request `requestId`. */
export const inRequestScope = <T>(requestId: string, fn: () => T): T => requestScope.run({ requestId }, fn);

/**
 * Field names whose values never reach the log, whatever a caller passes: a second line of defence
 * behind the rule above, for a field added without thinking of it.
 */
const SECRET_FIELD = /password|token|secret|authorization|cookie|^pin$|^otp$|oobcode|^e-?mail$|phone|birth/i;

function safeFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields))
    out[name] = SECRET_FIELD.test(name) ? '[hidden]' : value;
  return out;
}

function jsonLine(level: 'info' | 'error', message: string, fields?: Record<string, unknown>): string {
  const requestId = requestScope.getStore()?.requestId;
  return JSON.stringify({
    time: new Date().toISOString(),
    level,
    msg: message,
    ...(requestId ? { requestId } : {}),
    ...(fields ? safeFields(fields) : {}),
  });
}

export const consoleLogger = (quiet = false, format: LogFormat = 'text'): Logger =>
  format === 'json'
    ? {
        info: (message, fields) => {
          if (!quiet) process.stdout.write(`${jsonLine('info', message, fields)}\n`);
        },
        error: (message, fields) => process.stderr.write(`${jsonLine('error', message, fields)}\n`),
      }
    : {
        info: (message, fields) => {
          if (!quiet) console.log(`[zelvo] ${message}`, fields ? JSON.stringify(safeFields(fields)) : '');
        },
        error: (message, fields) =>
          console.error(`[zelvo] ${message}`, fields ? JSON.stringify(safeFields(fields)) : ''),
      };

/**
 * An e-mail address as the log may show it: a short hash of the whole address (to follow one member's
 * mails through the log) and its domain (to see which provider refuses), never the name.
 */
export function emailForLog(address: string): string {
  const normalized = address.trim().toLowerCase();
  const at = normalized.lastIndexOf('@');
  const hash = createHash('sha256').update(normalized).digest('hex').slice(0, 12);
  return at < 0 ? `#${hash}` : `#${hash}@${normalized.slice(at + 1)}`;
}
