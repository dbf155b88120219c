/**
 * Push and local notifications on a device, through expo-notifications (loaded on first use, so the
 * start carries none of it). Every failure is logged and answered as "nothing": a notification is never
 * worth stopping a screen for.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { logError } from './log';

type NotificationsModule = typeof import('expo-notifications');

let loaded: Promise<NotificationsModule> | undefined;
const notifications = () => {
  loaded ??= import('expo-notifications').then(async (N) => {
    N.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') await setUpChannels(N);
    return N;
  });
  return loaded;
};

/** One Android channel per kind of notification, so that the member can silence one kind alone. */
export const CHANNELS = ['alarm', 'login', 'pay', 'event', 'marketing'] as const;

async function setUpChannels(N: NotificationsModule): Promise<void> {
  for (const id of CHANNELS) {
    await N.setNotificationChannelAsync(id, {
      name: id,
      importance: id === 'marketing' ? N.AndroidImportance.LOW : N.AndroidImportance.DEFAULT,
    });
  }
}

const projectId = (): string | undefined =>
  (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId || undefined;

let lastToken: string | null = null;

/** The device's push token once the member allowed notifications; null when not allowed or not known. */
export async function pushTokenIfAllowed(): Promise<string | null> {
  try {
    const id = projectId();
    if (!id) return null;
    const N = await notifications();
    if (!(await N.getPermissionsAsync()).granted) return null;
    const { data } = await N.getExpoPushTokenAsync({ projectId: id });
    lastToken = data;
    return data;
  } catch (e) {
    logError('notifications: the push token could not be read', e);
    return null;
  }
}

/** The token last read on this device in this run, to remove it at sign-out. */
export const knownPushToken = (): string | null => lastToken;

/** Calls `listener` with the new push token whenever the operating system replaces it. */
export function onPushTokenChange(listener: (token: string) => void): () => void {
  let subscription: { remove: () => void } | undefined;
  let removed = false;
  void notifications().then(
    (N) => {
      if (removed) return;
      subscription = N.addPushTokenListener(() => {
        void pushTokenIfAllowed().then((token) => token && listener(token));
      });
    },
    (e: unknown) => logError('notifications: could not listen for a new token', e),
  );
  return () => {
    removed = true;
    subscription?.remove();
  };
}

export type Reminder = { title: string; body: string; at: Date; url: string };

/** Schedules a local notification; its id, or null when it could not be scheduled (or `at` is past). */
export async function scheduleReminder(reminder: Reminder): Promise<string | null> {
  if (reminder.at.getTime() <= Date.now()) return null;
  try {
    const N = await notifications();
    return await N.scheduleNotificationAsync({
      content: { title: reminder.title, body: reminder.body, data: { url: reminder.url } },
      trigger: {
        type: N.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        ...(Platform.OS === 'android' ? { channelId: 'alarm' } : {}),
      },
    });
  } catch (e) {
    logError('notifications: a reminder could not be scheduled', e);
    return null;
  }
}

export async function cancelReminder(id: string): Promise<void> {
  try {
    await (await notifications()).cancelScheduledNotificationAsync(id);
  } catch (e) {
    logError('notifications: a reminder could not be cancelled', e);
  }
}

const urlOf = (response: { notification: { request: { content: { data?: unknown } } } } | null) => {
  const data = response?.notification.request.content.data as { url?: unknown } | undefined;
  return typeof data?.url === 'string' ? data.url : undefined;
};

/**
 * Calls `listener` with the address that an opened notification carries: the one that started the app,
 * then each opened while it runs.
 */
export function onNotificationOpened(listener: (url: string) => void): () => void {
  let subscription: { remove: () => void } | undefined;
  let removed = false;
  void notifications().then(
    (N) => {
      if (removed) return;
      const first = urlOf(N.getLastNotificationResponse());
      if (first && !removed) listener(first);
      subscription = N.addNotificationResponseReceivedListener((response) => {
        const url = urlOf(response);
        if (url) listener(url);
      });
    },
    (e: unknown) => logError('notifications: could not listen for opened notifications', e),
  );
  return () => {
    removed = true;
    subscription?.remove();
  };
}
