import { useMemo } from 'react';
import { Calendar } from 'react-native-calendars';

import { useTheme } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { useCalendarLocale } from './calendarNames';
import { localDate } from './scheduleDays';

type MonthCalendarProps = {
  /** the picked day, "YYYY-MM-DD" */
  picked: string;
  onPick: (date: string) => void;
};

/**
 * A month calendar in the selected language, weeks from Sunday, only the shown month's days. Today is
 * marked in the main colour and the picked day in dark grey; neither can be pressed again.
 */
export function MonthCalendar({ picked, onPick }: MonthCalendarProps) {
  const theme = useTheme();
  const today = localDate();
  const language = strings.getLanguage();
  useCalendarLocale(language);
  const marked = useMemo(
    () => ({
      [picked]: {
        selected: true,
        selectedColor: theme.color.neutralStrong,
        selectedTextColor: theme.color.onAccent,
        disableTouchEvent: true,
      },
      // today's mark wins when it is the picked day too
      [today]: {
        selected: true,
        selectedColor: theme.color.accent,
        selectedTextColor: theme.color.onAccent,
        disableTouchEvent: true,
      },
    }),
    [picked, today, theme],
  );
  return (
    <Calendar
      key={language}
      current={today}
      firstDay={0}
      hideExtraDays
      disableMonthChange
      monthFormat="yyyy MM"
      markedDates={marked}
      onDayPress={(day) => onPick(day.dateString)}
      theme={{
        arrowColor: theme.color.accentText,
        todayTextColor: theme.color.accentText,
        calendarBackground: theme.color.surface,
        dayTextColor: theme.color.text,
        monthTextColor: theme.color.text,
        textDisabledColor: theme.color.mutedText,
      }}
      testID="month-calendar"
    />
  );
}
