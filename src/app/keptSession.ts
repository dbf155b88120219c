/**
 * The start's check of a session kept from an earlier run. The PIN pad opens while the identity SDK
 * restores that session; whatever needs the member (the member request after the PIN) waits for the
 * check's answer first. Without a check under way the answer is yes at once.
 */
import { logError } from '../platform/log';

let pending: Promise<boolean> = Promise.resolve(true);

/** Runs `check` as the check of this start; its answer is true when the session was restored. */
export function checkKeptSession(check: () => Promise<boolean>): Promise<boolean> {
  const answer = check().catch((e: unknown) => {
    logError('start: kept session', e);
    return false;
  });
  pending = answer;
  // the answer is for those who wait on it; a sign-in after it (from the form) needs no check
  void answer.then(() => {
    if (pending === answer) pending = Promise.resolve(true);
  });
  return answer;
}

/**
 * True once the kept session has been restored (or when no check is under way), false when the start
 * goes back to the sign-in form.
 */
export function keptSessionChecked(): Promise<boolean> {
  return pending;
}
