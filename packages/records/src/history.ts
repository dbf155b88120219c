import { z } from 'zod';

import { TimeTextSchema, WholeNumberSchema } from './common';

/** One cast as the history lists show it. */
export const HistoryRowSchema = z.object({
  base: z.object({
    id: WholeNumberSchema,
    voteId: WholeNumberSchema,
    zelvTime: TimeTextSchema,
  }),
  voteInfoTr: z.object({
    voteId: WholeNumberSchema,
    programName: z.string(),
    name: z.string(),
  }),
  /** a JSON array of the picked nominees' names, sent as a text; read it with nomineeNameList */
  nomineeNames: z.string(),
});
export type HistoryRow = z.infer<typeof HistoryRowSchema>;

/** Answer of GET /user/zelvs2. */
export const HistoryPageSchema = z.object({
  votes: z.array(HistoryRowSchema),
  /** all rows of the member, not just this page */
  totalCount: WholeNumberSchema,
});
export type HistoryPage = z.infer<typeof HistoryPageSchema>;

/**
 * The names inside a row's `nomineeNames`, in their order. The text comes from the server as is, so a
 * text that is not a JSON array gives no names rather than breaking the card that shows them.
 */
export function nomineeNameList(row: { nomineeNames?: unknown }): string[] {
  if (typeof row.nomineeNames !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.nomineeNames);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === 'string') : [];
}
