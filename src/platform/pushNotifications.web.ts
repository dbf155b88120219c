/**
 * In the browser: no push token (a browser's push subscription is not an Expo token), and a reminder is
 * the Notification API's, shown while the page is open and only where the member allowed notifications.
 */
import { logError } from './log';

export const CHANNELS = ['alarm', 'login', 'pay', 'event', 'marketing'] as const;

export async function pushTokenIfAllowed(): Promise<string | null> {
  return null;
}

export const knownPushToken = (): string | null => null;

export function onPushTokenChange(_listener: (token: string) => void): () => void {
  return () => {};
}

export type Reminder = { title: string; body: string; at: Date; url: string };

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const openedListeners = new Set<(url: string) => void>();
let counter = 0;

const allowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

export async function scheduleReminder(reminder: Reminder): Promise<string | null> {
  const wait = reminder.at.getTime() - Date.now();
  if (wait <= 0 || !allowed()) return null;
  counter += 1;
  const id = `reminder-${counter}`;
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      try {
        const shown = new Notification(reminder.title, { body: reminder.body });
        shown.onclick = () => {
          window.focus();
          for (const listener of openedListeners) listener(reminder.url);
        };
      } catch (e) {
        logError('notifications: a reminder could not be shown', e);
      }
    }, wait),
  );
  return id;
}

export async function cancelReminder(id: string): Promise<void> {
  clearTimeout(timers.get(id));
  timers.delete(id);
}

export function onNotificationOpened(listener: (url: string) => void): () => void {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}
