import { LocaleConfig } from 'react-native-calendars';

import { strings, type StringKey } from '../../../i18n';

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

const texts = (keys: readonly string[], suffix = '') =>
  keys.map((k) => strings[`${k}${suffix}` as StringKey]);

/** Short weekday names, Sunday first, in the selected language. */
export const weekdayNames = () => texts(WEEKDAYS);

/** Short month names, January first. */
export const monthNames = () => texts(MONTHS);

/** Every name the month calendar shows, in the selected language. */
export function calendarLocale() {
  return {
    monthNames: texts(MONTHS, '_long'),
    monthNamesShort: texts(MONTHS),
    dayNames: texts(WEEKDAYS, '_long'),
    dayNamesShort: texts(WEEKDAYS),
    today: '',
  };
}

/** Gives the month calendar its names in `language` before it draws. */
export function useCalendarLocale(language: string): void {
  LocaleConfig.locales[language] = calendarLocale();
  LocaleConfig.defaultLocale = language;
}
