import { currentWireLanguage, WireLanguageSchema, type WireLanguage } from '../../../api';

/** A server language code from a profile or a route, or the string table's language when it is none. */
export function wireLanguageOf(value: unknown): WireLanguage {
  const parsed = WireLanguageSchema.safeParse(value);
  return parsed.success ? parsed.data : currentWireLanguage();
}
