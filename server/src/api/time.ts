/** Calendar facts in the service's time zone; times themselves are kept as ISO texts in UTC. */

type DayFormat = { format: Intl.DateTimeFormat; second: number; date: string };

const dayFormats = new Map<string, DayFormat>();

/** The calendar date "YYYY-MM-DD" of an instant in a time zone. */
export function localDate(instant: Date, timeZone: string): string {
  let day = dayFormats.get(timeZone);
  if (!day) {
    const format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    day = { format, second: Number.NaN, date: '' };
    dayFormats.set(timeZone, day);
  }
  // every cast asks, and formatting costs several microseconds; a local day never begins inside a
  // second (zone offsets are whole seconds), so the answer holds for the rest of the instant's second
  const second = Math.floor(instant.getTime() / 1000);
  if (second !== day.second) {
    day.date = day.format.format(instant);
    day.second = second;
  }
  return day.date;
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written "YYYY-MM-DD" (no 13th month, no 30 February). */
export function isCalendarDate(text: string): boolean {
  const m = DATE_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/** Whole years from a birth date to a calendar date, both "YYYY-MM-DD". */
export function ageOn(birthDate: string, today: string): number {
  const [by, bm, bd] = birthDate.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  let age = ty - by;
  if (tm < bm || (tm === bm && td < bd)) age -= 1;
  return age;
}

/** Whole seconds from `now` until `then`, never below 0. */
export function secondsUntil(then: string, now: Date): number {
  return Math.max(0, Math.floor((Date.parse(then) - now.getTime()) / 1000));
}
