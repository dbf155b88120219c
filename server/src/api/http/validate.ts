import type { z } from 'zod';

import { ApiError } from './errors';

/** Parses outside input; a mismatch is a 400 naming the first field at fault, never the value. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? issue.path.join('.') : 'body';
  throw new ApiError(400, 'invalid_request', [where]);
}
