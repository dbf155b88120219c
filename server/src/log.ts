import { createHash } from 'node:crypto';

/**
 * Backend log. Callers pass only what is safe to print: never a password, token, code or key.
 */
export type Logger = {
  info: (message: string, fields?: Record<string, unknown>) => void;
  error: (message: string, fields?: Record<string, unknown>) => void;
};

export const consoleLogger = (quiet = false): Logger => ({
  info: (message, fields) => {
    if (!quiet) console.log(`[zelvo] ${message}`, fields ? JSON.stringify(fields) : '');
  },
  error: (message, fields) => console.error(`[zelvo] ${message}`, fields ? JSON.stringify(fields) : ''),
});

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
