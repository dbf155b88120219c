import { z } from 'zod';

import { asLanguage, type Language } from '../i18n/messages';
import { ApiError } from './errors';

/** Deepest page anyone may ask for; keeps OFFSET bounded. */
const MAX_PAGE = 100_000;

/** A decimal id in a path or query: 1 to 15 digits, no sign, no fraction. */
export const idText = z
  .string()
  .regex(/^\d{1,15}$/)
  .transform(Number)
  .refine((n) => n >= 1);

export const pageNumber = z
  .string()
  .regex(/^\d{1,6}$/)
  .transform(Number)
  .refine((n) => n >= 1 && n <= MAX_PAGE)
  .optional()
  .transform((n) => n ?? 1);

export const languageText = z.string().transform((s, ctx) => {
  const lang = asLanguage(s);
  if (!lang) {
    ctx.addIssue({ code: 'custom', message: 'not a language code' });
    return z.NEVER;
  }
  return lang;
});

export function parseId(value: unknown, name: string): number {
  const result = idText.safeParse(value);
  if (!result.success) throw new ApiError(400, 'invalid_request', [name]);
  return result.data;
}

/** The language a GET names (`lang` or `Language`), else the request's message language. */
export function requestedLanguage(value: unknown, fallback: Language): Language {
  if (value === undefined || value === '') return fallback;
  const lang = asLanguage(value);
  if (!lang) throw new ApiError(400, 'invalid_request', ['lang']);
  return lang;
}
