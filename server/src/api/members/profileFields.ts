import { z } from 'zod';

import { isCalendarDate } from '../time';

/** Today's date where the day is furthest ahead (UTC+14), so no member's own today is refused. */
const latestToday = () => new Date(Date.now() + 14 * 3600 * 1000).toISOString().slice(0, 10);

/** The profile fields a member may set, as sign-up and profile edits take them. */
export const profileFields = {
  /** Kept as digits only; dashes, spaces, dots and brackets as typed are dropped, letters refused. */
  phone: z
    .string()
    .max(30)
    .regex(/^[\d\s\-.()+]*$/)
    .nullable()
    .transform((v) => (v ?? '').replace(/\D/g, ''))
    .refine((digits) => digits.length <= 20),
  gender: z.enum(['MALE', 'FEMALE', 'UNKNOWN']),
  /** ISO 3166-1 alpha-2, or empty for none. */
  country: z
    .string()
    .regex(/^([A-Za-z]{2})?$/)
    .transform((c) => c.toUpperCase()),
  /** "YYYY-MM-DD", not after today anywhere on earth, or empty / null for none. */
  birthDate: z
    .string()
    .nullable()
    .refine((d) => d === null || d === '' || (isCalendarDate(d) && d <= latestToday()))
    .transform((d) => (d ? d : null)),
};
