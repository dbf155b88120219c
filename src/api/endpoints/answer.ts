import { z } from 'zod';

import type { OnSuccess } from '../HttpClient';

/** A callback that receives an answer already checked against its record. */
export type OnAnswer<T> = (answer: T) => void;

const SHOWN_ISSUES = 3;

function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issue.path.length > 0 ? z.core.toDotPath(issue.path) : 'the answer';
  if (issue.code === 'invalid_type' && /received undefined$/.test(issue.message))
    return `${where} is missing`;
  return `${where} ${issue.message.replace(/^Invalid (input|option): /, '')}`;
}

/** The first fields that did not fit, on one line. */
export function describeIssues(error: z.ZodError): string {
  const shown = error.issues.slice(0, SHOWN_ISSUES).map(describeIssue).join('; ');
  const more = error.issues.length - SHOWN_ISSUES;
  return more > 0 ? `${shown} (and ${more} more)` : shown;
}

/** One line a member or a developer can act on, naming the request and what did not fit. */
export function describeUnexpectedAnswer(request: string, error: z.ZodError): string {
  return `The server sent an unexpected answer for ${request}: ${describeIssues(error)}`;
}

export class UnexpectedAnswerError extends Error {
  constructor(request: string, error: z.ZodError) {
    super(describeUnexpectedAnswer(request, error));
    this.name = 'UnexpectedAnswerError';
  }
}

/**
 * Wraps a caller's callback so that the answer is checked where it enters the app. A malformed answer
 * throws here, inside the request core's success step, which turns it into an ordinary failure; the
 * screen never sees a half-formed record. Without a callback nothing reads the answer, so nothing is
 * checked.
 */
export function expectAnswer<S extends z.ZodType>(
  schema: S,
  request: string,
  onSuccess?: OnAnswer<z.output<S>>,
): OnSuccess | undefined {
  if (!onSuccess) return undefined;
  return (body) => {
    const parsed = schema.safeParse(body);
    if (!parsed.success) throw new UnexpectedAnswerError(request, parsed.error);
    onSuccess(parsed.data);
  };
}
