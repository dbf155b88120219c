import type { RequestFailure } from '../api/HttpClient';

/**
 * Waits before each further try of a read that failed for a passing reason: a read asks for nothing to
 * change, so asking again is safe. Three tries in all, about two seconds, before the member is told.
 */
export const READ_RETRY_DELAYS_MS: readonly number[] = [500, 1500];

/** A failure that another try may mend: no answer came, or the server itself failed. */
export function mayPassOnRetry(failure: RequestFailure): boolean {
  if (failure.unanswered) return true;
  const status = failure.response?.status;
  return status !== undefined && status >= 500;
}
