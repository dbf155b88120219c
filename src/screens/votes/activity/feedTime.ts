import dayjs from 'dayjs';

import { strings } from '../../../i18n';
import { DETAIL_TIME, localTime } from '../../../app/format/dates';

/** Up to this many minutes an item reads in hours; later ones show their date and time. */
const HOURS_UNTIL_MINUTES = 1140;

type AgeUnit = 'minute' | 'hour';

/**
 * "5 minutes ago" as the member's language says it; an engine without Intl.RelativeTimeFormat puts the
 * figure before the table's own words ("5min(s) ago").
 */
function ago(count: number, unit: AgeUnit): string {
  const language = strings.getLanguage();
  if (typeof Intl.RelativeTimeFormat === 'function') {
    // -0 is a past "0 minutes ago", where 0 would read "in 0 minutes"
    return new Intl.RelativeTimeFormat(language, { numeric: 'always' }).format(-count || -0, unit);
  }
  return `${count}${unit === 'minute' ? strings.v_min : strings.v_hour}`;
}

/**
 * The age of a feed item: minutes under an hour, hours under 19 hours (rounded, halves up), its local
 * date and time after that. A time slightly ahead of the device's clock reads "0 minutes ago" rather
 * than a negative age.
 */
export function changeDisplayTime(createTime: string, now: number = Date.now()): string {
  const created = dayjs(createTime);
  if (!created.isValid()) return '';
  const minutes = Math.max(0, Math.floor((now - created.valueOf()) / 60000));
  if (minutes < 60) return ago(minutes, 'minute');
  if (minutes < HOURS_UNTIL_MINUTES) return ago(Math.round(minutes / 60), 'hour');
  return localTime(createTime, DETAIL_TIME);
}
