import { parseId, parseIdList } from '../../../app/ids';
import { log } from '../../../platform/log';

/** What the app does with one message of a page. */
export type BridgeAction =
  | { kind: 'vote'; voteId: number; nomineeIds: number[] }
  /** a vote for verified members only: the member asks for the identity verification */
  | { kind: 'verify' }
  | { kind: 'verified' }
  | { kind: 'notVerified'; reason: string }
  | { kind: 'ignore' };

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // falls through to the log line below
  }
  return undefined;
}

/**
 * Turns the text a page posted into an action. The pages post JSON objects only; anything else, and
 * a vote message whose ids are not ids (it would reach the confirmation screen broken), is ignored
 * and logged. The posted text itself is not logged: pages may put personal details in it.
 */
export function readPageMessage(text: unknown): BridgeAction {
  if (typeof text !== 'string') {
    log('web page message ignored: not a text');
    return { kind: 'ignore' };
  }
  const message = parseObject(text);
  if (!message) {
    log('web page message ignored: not a JSON object');
    return { kind: 'ignore' };
  }
  if (message.type === 'vote') {
    const voteId = parseId(message.id);
    const nomineeIds = parseIdList(message.nomineeIds);
    if (voteId === undefined || nomineeIds === undefined) {
      log('web page message ignored: a vote without a vote id and a list of nominee ids');
      return { kind: 'ignore' };
    }
    return { kind: 'vote', voteId, nomineeIds };
  }
  if (message.type === 'verify') return { kind: 'verify' };
  if (message.result === 'SUCCESS') return { kind: 'verified' };
  return { kind: 'notVerified', reason: typeof message.result === 'string' ? message.result : '' };
}
