import { z } from 'zod';

/** What a failed request may carry: a message meant for the member. */
export const ErrorBodySchema = z.object({
  message: z.string(),
});
export type ErrorBody = z.infer<typeof ErrorBodySchema>;
