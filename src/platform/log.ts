/**
 * The app's diagnostic log. Every line goes through here so that tests can read what was written
 * and so that nothing secret slips out: callers never pass tokens, passwords or PINs.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

export function log(...parts: unknown[]): void {
  sink(parts.map((p) => (typeof p === 'string' ? p : safeStringify(p))).join(' '));
}

/** Background failures: always visible in the log, never shown to the member by themselves. */
export function logError(context: string, error: unknown): void {
  log(context, error instanceof Error ? error.message : error);
}

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
