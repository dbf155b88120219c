/** The longest mobile number the field takes, dashes included: 010-1234-5678. */
export const PHONE_MAX_LENGTH = 13;

/**
 * Puts the dashes into a Korean mobile number as it is typed, one change at a time: after the third
 * digit once the fourth arrives, and after the seventh once the eighth arrives (so 010-12345 becomes
 * 010-1234-5). A doubled dash is folded into one and the text is cut at 13 characters. Pasted digits
 * are left as they are.
 */
export function dashPhone(typed: string): string {
  let text = typed.replace('--', '-');
  if (text.length > PHONE_MAX_LENGTH) text = text.slice(0, PHONE_MAX_LENGTH);
  if (/^\d{4}/.test(text)) {
    return text.replace(/^(\d{3})(\d)$/, '$1-$2');
  }
  if (/^\d{3}-\d{5}$/.test(text)) {
    return text.replace(/^(\d{3})-(\d{4})(\d)$/, '$1-$2-$3');
  }
  return text;
}

/** The digits of a shown number, as the phone check takes it. */
export const phoneDigits = (shown: string): string => shown.replace(/-/g, '');
