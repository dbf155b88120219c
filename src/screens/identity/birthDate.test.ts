import { checkBirthDate, localToday } from './birthDate';

const TODAY = '2026-12-24';

test.each([
  ['a two-digit month and day', ['1990', '02', '05'], { ok: true, date: '1990-02-05' }],
  ['29 February of a leap year', ['2000', '02', '29'], { ok: true, date: '2000-02-29' }],
  ['today', ['2026', '12', '24'], { ok: true, date: '2026-12-24' }],
  ['a one-digit month', ['1990', '2', '05'], { ok: false, reason: 'not_a_date' }],
  ['29 February of a common year', ['2001', '02', '29'], { ok: false, reason: 'not_a_date' }],
  ['month 13', ['1990', '13', '01'], { ok: false, reason: 'not_a_date' }],
  ['day 00', ['1990', '01', '00'], { ok: false, reason: 'not_a_date' }],
  ['letters', ['19a0', '01', '01'], { ok: false, reason: 'not_a_date' }],
  ['empty fields', ['', '', ''], { ok: false, reason: 'not_a_date' }],
  ['a year before 1900', ['1899', '12', '31'], { ok: false, reason: 'not_a_date' }],
  ['tomorrow', ['2026', '12', '25'], { ok: false, reason: 'future' }],
  ['a year ahead', ['2027', '01', '01'], { ok: false, reason: 'future' }],
])('%s', (_case, [year, month, day], expected) => {
  expect(checkBirthDate(year!, month!, day!, TODAY)).toEqual(expected);
});

test("today's date is the device's local calendar day", () => {
  expect(localToday(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
});
