import { procSortData, type ScheduleVote } from './scheduleDays';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Times without an offset are read as local, so the cases hold in any time zone the tests run in. */
const vote = (id: number, beginTime: string, endTime: string | null = null): ScheduleVote => ({
  base: { beginTime, endTime },
  trInfo: { voteId: id, programName: `Show ${id}`, language: 'EN' },
});

const rows = (entries: ScheduleVote[], selectDate = '2026-03-01', today = '2026-03-03') =>
  procSortData(entries, selectDate, WEEKDAYS, today);

describe('grouping the schedule by day', () => {
  test.each<[string, ScheduleVote, string[]]>([
    [
      'a vote over three days',
      vote(1, '2026-03-02T10:00:00', '2026-03-04T18:00:00'),
      ['2026-03-02', '2026-03-03', '2026-03-04'],
    ],
    ['a vote without an end', vote(1, '2026-03-02T10:00:00'), ['2026-03-02']],
    ['a vote with an empty end', vote(1, '2026-03-02T10:00:00', ''), ['2026-03-02']],
    [
      'a vote opening and closing on one day',
      vote(1, '2026-03-02T08:00:00', '2026-03-02T23:59:00'),
      ['2026-03-02'],
    ],
    [
      'a vote closing at midnight',
      vote(1, '2026-03-02T20:00:00', '2026-03-03T00:00:00'),
      ['2026-03-02', '2026-03-03'],
    ],
  ])('%s is listed under its days', (_case, entry, dates) => {
    expect(rows([entry]).items.map((i) => i.date)).toEqual(dates);
  });

  test('votes of one date share a row in the order of the answer; dates ascend', () => {
    const { items } = rows([
      vote(2, '2026-03-05T09:00:00'),
      vote(1, '2026-03-02T09:00:00'),
      vote(3, '2026-03-05T08:00:00'),
    ]);
    expect(items.map((i) => [i.date, i.datas.map((v) => v.trInfo.voteId)])).toEqual([
      ['2026-03-02', [1]],
      ['2026-03-05', [2, 3]],
    ]);
  });

  test('the month label comes before the first row of each month', () => {
    const { items } = rows([
      vote(1, '2026-01-31T10:00:00', '2026-02-01T10:00:00'),
      vote(2, '2026-02-03T10:00:00'),
    ]);
    expect(items.map((i) => [i.date, i.month, i.showMonth])).toEqual([
      ['2026-01-31', '01', true],
      ['2026-02-01', '02', true],
      ['2026-02-03', '02', false],
    ]);
  });

  test('weekday, day, today and the chosen date are marked', () => {
    const { items, selected } = rows([vote(1, '2026-03-02T10:00:00', '2026-03-04T10:00:00')], '2026-03-04');
    expect(items.map((i) => [i.weekday, i.day, i.isToday, i.isSelect])).toEqual([
      ['Mon', '02', false, false],
      ['Tue', '03', true, false],
      ['Wed', '04', false, true],
    ]);
    expect(selected).toBe(2);
  });

  test('a chosen date without votes leaves the list at its first row', () => {
    expect(rows([vote(1, '2026-03-02T10:00:00')], '2026-03-20').selected).toBe(0);
  });

  test('the local date of a time with an offset decides its day', () => {
    const zoned = vote(1, '2026-03-02T23:30:00+09:00');
    const localDay = new Date('2026-03-02T23:30:00+09:00');
    const expected = `${localDay.getFullYear()}-${String(localDay.getMonth() + 1).padStart(2, '0')}-${String(localDay.getDate()).padStart(2, '0')}`;
    expect(rows([zoned]).items.map((i) => i.date)).toEqual([expected]);
  });
});
