/** Korean phone numbers for display, over libphonenumber-js's metadata for Korea. */
import { AsYouType, parsePhoneNumberFromString } from 'libphonenumber-js';

/**
 * A stored number (digits only) in Korean national notation: a mobile number as 010-1234-5678, a Seoul
 * line as 02-123-4567. A number the metadata cannot read is shown as it was stored; nothing becomes "".
 */
export function formatKoreanPhone(stored: string | null | undefined): string {
  if (!stored) return '';
  const parsed = parsePhoneNumberFromString(stored, 'KR');
  if (parsed?.isValid()) return parsed.formatNational();
  // an incomplete number still gets the grouping typed so far
  return new AsYouType('KR').input(stored);
}

/** Only what people type into a phone number: digits, with dashes, spaces, dots or brackets between. */
export function isPhoneText(text: string): boolean {
  return /^[\d\s\-.()+]*$/.test(text);
}
