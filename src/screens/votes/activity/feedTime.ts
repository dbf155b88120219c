import dayjs from 'dayjs';

import { strings } from '../../../i18n';
import { DETAIL_TIME, localTime } from '../../../app/format/dates';

/** Up to this many minutes an item reads in hours; later ones show their date and time. */
const HOURS_UNTIL_MINUTES = 1140;

/**
 * The age of a feed item: "5min(s) ago" under an hour, "3hr(s) ago" under 19 hours (hours rounded,
 * halves up), its local date and time after that. A time slightly ahead of the device's clock reads
 * "0min(s) ago" rather than a negative age.
 */
export function changeDisplayTime(createTime: string, now: number = Date.now()): string {
  const created = dayjs(createTime);
  if (!created.isValid()) return '';
  const minutes = Math.max(0, Math.floor((now - created.valueOf()) / 60000));
  if (minutes < 60) return `${minutes}${strings.v_min}`;
  if (minutes < HOURS_UNTIL_MINUTES) return `${Math.round(minutes / 60)}${strings.v_hour}`;
  return localTime(createTime, DETAIL_TIME);
}
