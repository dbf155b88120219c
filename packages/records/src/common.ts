import { z } from 'zod';

import { WIRE_LANGUAGES, type WireLanguage } from './language';

/** Ids, points and counts: whole numbers. 0 stands for "none" in records the app fills in itself. */
export const WholeNumberSchema = z.int();

/** Language codes as they travel on the wire; the case is part of the code. */
export const WireLanguageSchema = z.enum(WIRE_LANGUAGES as [WireLanguage, ...WireLanguage[]]);

export const GenderSchema = z.enum(['MALE', 'FEMALE', 'UNKNOWN']);
export type Gender = z.infer<typeof GenderSchema>;

/** An ISO 8601 text; screens parse and reformat it, so only its being a text is checked here. */
export const TimeTextSchema = z.string();

/** A time the server leaves empty or null when there is none (an open-ended vote, for one). */
export const OptionalTimeTextSchema = z.string().nullable();

/** The managing group of a vote or a staff member. */
export const ManGroupSchema = z.object({
  id: WholeNumberSchema,
  name: z.string(),
});
export type ManGroup = z.infer<typeof ManGroupSchema>;

/** A text that counts as absent when it is null, missing or empty. */
export function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
