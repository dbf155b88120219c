import { currentWireLanguage, WireLanguageSchema, type WireLanguage } from '../../../api';
import type { VoteIdParam } from '../../../app/routes';

/**
 * A vote id for a request path. Ids reach these screens from links and web pages as numbers or digit
 * strings; anything else becomes NaN, which the endpoint refuses instead of sending.
 */
export function voteIdNumber(id: VoteIdParam): number {
  if (typeof id === 'number') return id;
  return /^\d+$/.test(id) ? Number(id) : NaN;
}

/** A nominee id as an integer, read in decimal as the confirmation screen converts them. */
export function nomineeInteger(id: VoteIdParam): number {
  return typeof id === 'number' ? Math.trunc(id) : parseInt(id, 10);
}

/** A server language code from a profile or a route, or the string table's language when it is none. */
export function wireLanguageOf(value: unknown): WireLanguage {
  const parsed = WireLanguageSchema.safeParse(value);
  return parsed.success ? parsed.data : currentWireLanguage();
}
