/**
 * The installed version and the app's page in the platform's store. iOS asks the App Store's lookup for
 * the page and the version it holds; Google Play has no public lookup, so Android knows its page (from
 * the package name) but not the store's version.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { logError } from './log';
import { updateAnswer, type UpdateAnswer } from './storeVersionCompare';

export type { UpdateAnswer } from './storeVersionCompare';

// Apple's public lookup; fixed by the store itself, not a host of this system
const APP_STORE_LOOKUP = 'https://itunes.apple.com/lookup';

export function getInstalledVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** A device always has its platform's store. */
export function hasAppStore(): boolean {
  return true;
}

type StoreEntry = { version?: string; url?: string };

async function appStoreEntry(bundleId: string): Promise<StoreEntry> {
  const response = await fetch(`${APP_STORE_LOOKUP}?bundleId=${encodeURIComponent(bundleId)}`);
  if (!response.ok) throw new Error(`The App Store lookup answered ${response.status}.`);
  const body = (await response.json()) as { results?: { version?: unknown; trackViewUrl?: unknown }[] };
  const found = body.results?.[0];
  return {
    version: typeof found?.version === 'string' ? found.version : undefined,
    url: typeof found?.trackViewUrl === 'string' ? found.trackViewUrl : undefined,
  };
}

async function storeEntry(): Promise<StoreEntry> {
  const appId = Application.applicationId;
  if (!appId) return {};
  if (Platform.OS === 'ios') return appStoreEntry(appId);
  return { url: `market://details?id=${appId}` };
}

/** Whether the store has an update to offer; a failed lookup counts as no update. */
export async function needUpdate({ forceUpdate }: { forceUpdate: boolean }): Promise<UpdateAnswer> {
  try {
    return updateAnswer(getInstalledVersion(), await storeEntry(), forceUpdate);
  } catch (e) {
    logError('store version lookup', e);
    return { isNeeded: false };
  }
}
