/** What the server records about the device a member signs up on. */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type DeviceInfo = {
  /** the platform's name: "android" or "ios" ("web" in a browser) */
  osType: string;
  osVersion: string;
  deviceId: string;
  /** the model on Android, the hardware id (such as "iPhone14,2") on iOS */
  deviceName: string;
  buildNumber: string;
};

async function uniqueDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  return (await Application.getIosIdForVendorAsync()) ?? '';
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return {
    osType: Platform.OS,
    osVersion: Device.osVersion ?? '',
    deviceId: await uniqueDeviceId(),
    deviceName: (Platform.OS === 'android' ? Device.modelName : Device.modelId) ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
