import { deliverFailure, type OnError, type RequestFailure } from './HttpClient';

/** The waits before each new try of a request that got no answer: three tries more, then the failure. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

/**
 * Runs `attempt` again, after a growing wait, while it fails without an answer (no connection, a timeout,
 * a reset): only for a request that is safe to repeat, such as a cast with its key. A request the server
 * answered, a refusal included, is never tried again; the last failure goes to `onError`.
 */
export function retryUnanswered(
  attempt: (onError: OnError) => void,
  onError?: OnError,
  delays: readonly number[] = RETRY_DELAYS_MS,
  wait: (ms: number, then: () => void) => void = (ms, then) => setTimeout(then, ms),
): void {
  const tryNumber = (n: number) =>
    attempt((failure: RequestFailure) => {
      const delay = delays[n];
      if (failure.unanswered && delay !== undefined) wait(delay, () => tryNumber(n + 1));
      else deliverFailure(failure, onError);
    });
  tryNumber(0);
}
