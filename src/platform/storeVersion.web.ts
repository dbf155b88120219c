/**
 * A browser has no app store. A deployment that has a page to send members to sets it, with the version
 * that page offers, in the build settings (`storeUrl`, `storeLatestVersion`); without `storeUrl` there is
 * nothing to offer.
 */
import Constants from 'expo-constants';

import { updateAnswer, type UpdateAnswer } from './storeVersionCompare';

export type { UpdateAnswer } from './storeVersionCompare';

type StoreSettings = { storeUrl?: unknown; storeLatestVersion?: unknown };

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function settings(): { url?: string; version?: string } {
  const extra = (Constants.expoConfig?.extra ?? {}) as StoreSettings;
  return { url: text(extra.storeUrl), version: text(extra.storeLatestVersion) };
}

export function getInstalledVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function hasAppStore(): boolean {
  return settings().url !== undefined;
}

export async function needUpdate({ forceUpdate }: { forceUpdate: boolean }): Promise<UpdateAnswer> {
  return updateAnswer(getInstalledVersion(), settings(), forceUpdate);
}
