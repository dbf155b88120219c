import { cancelReminder, scheduleReminder } from '../../../platform/pushNotifications';
import {
  cancelAllReminders,
  cancelVoteReminder,
  hasReminder,
  reminderTime,
  remindBeforeClose,
} from './voteReminders';

const NOW = new Date('2027-01-05T10:00:00.000Z');
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

describe('reminderTime', () => {
  test.each([
    ['three hours left: an hour before the end', inMinutes(180), inMinutes(120)],
    ['half an hour left: in a minute', inMinutes(30), inMinutes(1)],
    ['five minutes left: too late', inMinutes(5), undefined],
    ['already closed', inMinutes(-10), undefined],
    ['no end time', null, undefined],
    ['an unreadable end time', 'soon', undefined],
  ])('%s', (_case, endTime, expected) => {
    expect(reminderTime(endTime, NOW)?.toISOString()).toBe(expected);
  });
});

describe('reminders kept per vote', () => {
  beforeEach(async () => {
    await cancelAllReminders();
    jest.clearAllMocks();
  });

  test('one reminder per vote, opening its page; a cast or the switch takes it back', async () => {
    expect(await remindBeforeClose({ id: 7, name: 'Best song', endTime: inMinutes(180) }, NOW)).toBe(true);
    // asked again: the first is replaced, not doubled
    expect(await remindBeforeClose({ id: 7, name: 'Best song', endTime: inMinutes(180) }, NOW)).toBe(true);
    expect(await remindBeforeClose({ id: 8, name: 'Best stage', endTime: inMinutes(90) }, NOW)).toBe(true);
    expect(scheduleReminder).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: '/vote/8', body: 'Best stage closes within 1 hour.' }),
    );
    expect(cancelReminder).toHaveBeenCalledTimes(1);

    await cancelVoteReminder(7);
    expect(await hasReminder(7)).toBe(false);
    expect(await hasReminder(8)).toBe(true);

    await cancelAllReminders();
    expect(await hasReminder(8)).toBe(false);
    expect(cancelReminder).toHaveBeenCalledTimes(3);
  });

  test('a vote closing too soon, or a device that will not schedule, keeps nothing', async () => {
    expect(await remindBeforeClose({ id: 9, name: 'Late', endTime: inMinutes(3) }, NOW)).toBe(false);
    (scheduleReminder as jest.Mock).mockResolvedValueOnce(null);
    expect(await remindBeforeClose({ id: 9, name: 'Denied', endTime: inMinutes(180) }, NOW)).toBe(false);
    expect(await hasReminder(9)).toBe(false);
  });
});
