import { strings } from '../../../i18n';
import { changeDisplayTime } from './feedTime';

const now = new Date(2026, 2, 10, 12, 0, 0).getTime();
const minutesAgo = (minutes: number) => new Date(now - minutes * 60000).toISOString();

beforeEach(() => strings.setLanguage('en'));

test.each([
  [59, '59min(s) ago'],
  [60, '1hr(s) ago'],
  [89, '1hr(s) ago'],
  [90, '2hr(s) ago'],
  [1139, '19hr(s) ago'],
  [1140, '2026.03.09 17:00'],
  [59.99, '59min(s) ago'],
  [0.1, '0min(s) ago'],
  [-0.5, '0min(s) ago'],
])('an item %p minutes old reads %p', (minutes, text) => {
  expect(changeDisplayTime(minutesAgo(minutes), now)).toBe(text);
});

test('an unreadable time reads as nothing', () => {
  expect(changeDisplayTime('yesterday', now)).toBe('');
});
