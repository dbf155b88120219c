import dayjs from 'dayjs';

/** Detail screens: date and minute of a cast or a vote. */
export const DETAIL_TIME = 'YYYY.MM.DD HH:mm';
/** History cards: the day only. */
export const HISTORY_DATE = 'YYYY.MM.DD';
/** The confirmation screen's own clock. */
export const CONFIRM_TIME = 'YYYY-MM-DD HH:mm';

/**
 * A server time (ISO 8601 text) in the device's time zone. A missing or unreadable text gives the
 * empty text, so that a card never shows "Invalid Date".
 */
export function localTime(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  const time = dayjs(text);
  return time.isValid() ? time.format(pattern) : '';
}

/** The device's current time in the given pattern. */
export function nowText(pattern: string): string {
  return dayjs().format(pattern);
}
