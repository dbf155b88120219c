/**
 * A browser has no device id of its own: a random one is made on first use and kept in local storage,
 * so one browser profile counts as one device. The build number is the app version of the web build.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './device';

export type { DeviceInfo } from './device';

const DEVICE_ID_KEY = 'device_id';

function randomId(): string {
  // getRandomValues, unlike randomUUID, also exists on pages served over plain http
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function browserDeviceId(): Promise<string> {
  const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const made = randomId();
  await AsyncStorage.setItem(DEVICE_ID_KEY, made);
  return made;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return {
    osType: 'web',
    osVersion: Device.osVersion ?? '',
    deviceId: await browserDeviceId(),
    deviceName: Device.modelName ?? Device.osName ?? '',
    buildNumber: Constants.expoConfig?.version ?? '',
  };
}
