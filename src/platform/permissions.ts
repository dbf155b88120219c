/**
 * The operating system's permission prompts that the permission screen raises. Each kit is loaded when
 * its prompt is first needed, so the first screens of a start carry none of them.
 */
import { Platform } from 'react-native';

export type PermissionKind = 'camera' | 'notifications' | 'tracking';

/** `unavailable`: the platform has no such prompt (tracking outside iOS). */
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

const answerOf = (response: { granted: boolean }): PermissionAnswer =>
  response.granted ? 'granted' : 'denied';

export async function requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  switch (kind) {
    case 'camera': {
      const { Camera } = await import('expo-camera');
      return answerOf(await Camera.requestCameraPermissionsAsync());
    }
    case 'notifications': {
      const Notifications = await import('expo-notifications');
      return answerOf(await Notifications.requestPermissionsAsync());
    }
    case 'tracking': {
      // only iOS asks before an app may follow the member's activity across apps
      if (Platform.OS !== 'ios') return 'unavailable';
      const Tracking = await import('expo-tracking-transparency');
      return answerOf(await Tracking.requestTrackingPermissionsAsync());
    }
  }
}
