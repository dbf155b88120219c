import {
  installRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../api/testing/recordingAdapter';
import { setLogSink } from '../../platform/log';

export type Replies = Record<
  string,
  CannedReply | ((request: RecordedRequest) => CannedReply | Promise<CannedReply>)
>;

/**
 * The REST server as the vote screens see it: replies by "METHOD /path" (a function for replies
 * that depend on the query), 404 with a message for anything else. The app's log lines are kept in
 * `log` rather than printed while it is installed.
 */
export function installCannedServer(replies: Replies = {}) {
  const table: Replies = { ...replies };
  const log: string[] = [];
  setLogSink((line) => log.push(line));
  const server = installRecordingServer((request) => {
    const reply = table[`${request.method} ${request.path}`];
    if (!reply) return { status: 404, data: { message: `no reply for ${request.method} ${request.path}` } };
    return typeof reply === 'function' ? reply(request) : reply;
  });
  return {
    ...server,
    log,
    restore: () => {
      server.restore();
      setLogSink(null);
    },
    /** adds or replaces replies */
    set: (more: Replies) => Object.assign(table, more),
    /** the requests to one "METHOD /path", oldest first */
    to: (key: string) => server.requests.filter((r) => `${r.method} ${r.path}` === key),
  };
}

export const ok = (data: unknown): CannedReply => ({ status: 200, data });
