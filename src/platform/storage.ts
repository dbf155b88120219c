/**
 * Persistent key-value storage of texts. Bearer tokens are secrets, so their keys are kept in the
 * secure store behind the same calls; every other key lives in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';

export const StorageKeys = {
  ACCESS_TOKEN: 'access_token',
  ACCESS_TOKEN_TEMP: 'access_token_temp',
  LOGIN_TYPE: 'login_type',
  MEMBER_EMAIL: 'member_email',
  AGREE: 'agree',
  /** the permission screen's choices and the operating system's answers, as JSON */
  PERMISSION_CHOICES: 'permissionChoices',
  USE_TOUCH_ID: 'useTouchID',
  CHECKED_TOOLTIP: 'checkedTooltip',
  /** the reminders scheduled on this device, as JSON: vote id → notification id */
  VOTE_REMINDERS: 'voteReminders',
  /** the ledger receipts this device checked and the newest checkpoint it checked, as JSON */
  LEDGER_RECEIPTS: 'ledgerReceipts',
} as const;

const SECRET_KEYS: ReadonlySet<string> = new Set([StorageKeys.ACCESS_TOKEN, StorageKeys.ACCESS_TOKEN_TEMP]);

export const storage = {
  getItem: (key: string): Promise<string | null> =>
    SECRET_KEYS.has(key) ? secureStore.getSecret(key) : AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> =>
    SECRET_KEYS.has(key) ? secureStore.setSecret(key, value) : AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> =>
    SECRET_KEYS.has(key) ? secureStore.removeSecret(key) : AsyncStorage.removeItem(key),
};
