export type BirthDateCheck = { ok: true; date: string } | { ok: false; reason: 'not_a_date' | 'future' };

/**
 * The birth date of three typed fields as "YYYY-MM-DD": a real calendar date from 1900 on (day 29 of
 * month 02 only in a leap year) that is not after `today` ("YYYY-MM-DD" in the member's own time zone). A one-digit month
 * or day is not padded: the fields ask for two digits.
 */
export function checkBirthDate(year: string, month: string, day: string, today: string): BirthDateCheck {
  const date = `${year}-${month}-${day}`;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return { ok: false, reason: 'not_a_date' };
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // nobody alive was born before 1900, and the server takes no such date
  if (y < 1900) return { ok: false, reason: 'not_a_date' };
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d)
    return { ok: false, reason: 'not_a_date' };
  if (date > today) return { ok: false, reason: 'future' };
  return { ok: true, date };
}

/** Today's date as "YYYY-MM-DD" in the device's time zone. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
