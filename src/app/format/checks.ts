import { z } from 'zod';

// zod's address check: what members really use (`+` tags, long top-level domains such as .info),
// while spaces, a missing `@`, an empty local part and a domain without a dot are still refused.
const EMAIL = z.email();

export function isEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.safeParse(text).success;
}

export function isNotEmptyArray(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}
