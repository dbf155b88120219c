/**
 * "Remind me" on a vote: a local notification shortly before the vote closes, kept per vote so that a
 * cast or the alarm switch turned off can take it back.
 */
import { format } from '../../../app/format';
import { strings } from '../../../i18n';
import { cancelReminder, scheduleReminder } from '../../../platform/pushNotifications';
import { logError } from '../../../platform/log';
import { storage, StorageKeys } from '../../../platform/storage';

const HOUR_MS = 60 * 60 * 1000;
/** Closer to the end than this, a reminder would come too late to act on. */
const LAST_USEFUL_MS = 5 * 60 * 1000;

/** When to remind of a vote closing at `endTime`: an hour before, or soon when less is left; none past. */
export function reminderTime(endTime: string | null | undefined, now: Date): Date | undefined {
  const end = endTime ? Date.parse(endTime) : NaN;
  if (Number.isNaN(end) || end - now.getTime() <= LAST_USEFUL_MS) return undefined;
  return new Date(Math.max(end - HOUR_MS, now.getTime() + 60 * 1000));
}

type Scheduled = Record<string, string>;

async function readScheduled(): Promise<Scheduled> {
  try {
    const raw = await storage.getItem(StorageKeys.VOTE_REMINDERS);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    return typeof parsed === 'object' && parsed !== null ? (parsed as Scheduled) : {};
  } catch (e) {
    logError('reminders: the kept list could not be read', e);
    return {};
  }
}

const writeScheduled = (scheduled: Scheduled) =>
  storage.setItem(StorageKeys.VOTE_REMINDERS, JSON.stringify(scheduled));

export async function hasReminder(voteId: number): Promise<boolean> {
  return (await readScheduled())[voteId] !== undefined;
}

/** Schedules the reminder; false when the vote closes too soon or the device would not schedule it. */
export async function remindBeforeClose(
  vote: { id: number; name: string; endTime: string | null | undefined },
  now = new Date(),
): Promise<boolean> {
  const at = reminderTime(vote.endTime, now);
  if (!at) return false;
  const id = await scheduleReminder({
    title: strings.hd_remind_title,
    body: String(format(strings.hd_remind_body, vote.name)),
    at,
    url: `/vote/${vote.id}`,
  });
  if (!id) return false;
  const scheduled = await readScheduled();
  if (scheduled[vote.id]) await cancelReminder(scheduled[vote.id]);
  await writeScheduled({ ...scheduled, [vote.id]: id });
  return true;
}

/** After a cast, or when the member takes the reminder back. */
export async function cancelVoteReminder(voteId: number): Promise<void> {
  const scheduled = await readScheduled();
  const id = scheduled[voteId];
  if (!id) return;
  await cancelReminder(id);
  const { [voteId]: _gone, ...rest } = scheduled;
  await writeScheduled(rest);
}

/** The alarm switch turned off: no reminder stays. */
export async function cancelAllReminders(): Promise<void> {
  const scheduled = await readScheduled();
  await Promise.all(Object.values(scheduled).map(cancelReminder));
  await storage.removeItem(StorageKeys.VOTE_REMINDERS);
}
