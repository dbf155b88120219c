import dayjs from 'dayjs';

/** What the agenda reads of a schedule entry. */
export type ScheduleVote = {
  base: { beginTime: string; endTime?: string | null };
  trInfo: { voteId: number | string; programName: string; language: string };
};

/** One agenda row: a date on which at least one vote runs. */
export type DateEntry<V extends ScheduleVote = ScheduleVote> = {
  date: string;
  weekday: string;
  day: string;
  month: string;
  showMonth: boolean;
  isToday: boolean;
  isSelect: boolean;
  datas: V[];
};

const DAY = 'YYYY-MM-DD';

/** A local calendar date "YYYY-MM-DD", today when no time is given. */
export const localDate = (time?: string) => dayjs(time).format(DAY);

/** The query's month: the chosen date as the server reads it. */
export const monthOfYear = (date: string) => `${date}T00:00:00+00:00`;

/**
 * Groups schedule entries by local date: each vote is listed under every date from its opening day to
 * its closing day (only its opening day when it has no end), dates ascending, the votes of a date in the
 * order of the answer. Answers the rows and the position of `selectDate` (0 when it has no row).
 */
export function procSortData<V extends ScheduleVote>(
  entries: readonly V[],
  selectDate: string,
  weekdays: readonly string[],
  today: string = localDate(),
): { items: DateEntry<V>[]; selected: number } {
  const groups = new Map<string, V[]>();
  for (const entry of entries) {
    const begin = dayjs(entry.base.beginTime);
    if (!begin.isValid()) continue;
    const end = entry.base.endTime ? dayjs(entry.base.endTime) : undefined;
    const lastDay = end?.isValid() ? end.format(DAY) : undefined;
    let day = begin.startOf('day');
    for (;;) {
      const key = day.format(DAY);
      const list = groups.get(key) ?? [];
      list.push(entry);
      groups.set(key, list);
      day = day.add(1, 'day');
      if (lastDay === undefined || day.format(DAY) > lastDay) break;
    }
  }
  const dates = [...groups.keys()].sort();
  let previousMonth = '';
  let selected = 0;
  const items = dates.map((date, index) => {
    const month = date.slice(5, 7);
    const showMonth = date.slice(0, 7) !== previousMonth;
    previousMonth = date.slice(0, 7);
    if (date === selectDate) selected = index;
    return {
      date,
      weekday: weekdays[dayjs(date).day()] ?? '',
      day: date.slice(-2),
      month,
      showMonth,
      isToday: date === today,
      isSelect: date === selectDate,
      datas: groups.get(date)!,
    };
  });
  return { items, selected };
}
