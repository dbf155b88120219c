import { strings, type Language } from '../../../i18n';
import { changeDisplayTime } from './feedTime';

const now = new Date(2026, 2, 10, 12, 0, 0).getTime();
const minutesAgo = (minutes: number) => new Date(now - minutes * 60000).toISOString();

beforeEach(() => strings.setLanguage('en'));
afterAll(() => strings.setLanguage('en'));

test.each([
  [59, '59 minutes ago'],
  [1, '1 minute ago'],
  [60, '1 hour ago'],
  [89, '1 hour ago'],
  [90, '2 hours ago'],
  [1139, '19 hours ago'],
  [1140, '2026.03.09 17:00'],
  [59.99, '59 minutes ago'],
  [0.1, '0 minutes ago'],
  [-0.5, '0 minutes ago'],
])('an item %p minutes old reads %p', (minutes, text) => {
  expect(changeDisplayTime(minutesAgo(minutes), now)).toBe(text);
});

test.each<[Language, string, string]>([
  ['ko', '5분 전', '3시간 전'],
  ['zh', '5分钟前', '3小时前'],
  ['ja', '5 分前', '3 時間前'],
])('in %p the ages read %p and %p', (language, fiveMinutes, threeHours) => {
  strings.setLanguage(language);
  expect(changeDisplayTime(minutesAgo(5), now)).toBe(fiveMinutes);
  expect(changeDisplayTime(minutesAgo(180), now)).toBe(threeHours);
});

test("without Intl.RelativeTimeFormat the figure comes before the table's words", () => {
  const kept = Intl.RelativeTimeFormat;
  // an engine that lacks it, as some Hermes builds do
  Object.defineProperty(Intl, 'RelativeTimeFormat', { value: undefined, configurable: true });
  try {
    expect(changeDisplayTime(minutesAgo(5), now)).toBe('5min(s) ago');
    strings.setLanguage('ko');
    expect(changeDisplayTime(minutesAgo(120), now)).toBe('2시간 전');
  } finally {
    Object.defineProperty(Intl, 'RelativeTimeFormat', { value: kept, configurable: true });
  }
});

test('an unreadable time reads as nothing', () => {
  expect(changeDisplayTime('yesterday', now)).toBe('');
});
