/** The browser's own prompts: the camera through a short capture, notifications through the Notification API. */
import type { PermissionAnswer, PermissionKind } from './permissions';

export type { PermissionAnswer, PermissionKind } from './permissions';

async function askCamera(): Promise<PermissionAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // only the answer was wanted: the camera goes off at once
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (e) {
    // a machine without a camera cannot be asked
    return e instanceof DOMException && e.name === 'NotFoundError' ? 'unavailable' : 'denied';
  }
}

async function askNotifications(): Promise<PermissionAnswer> {
  if (typeof Notification === 'undefined') return 'unavailable';
  return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
}

export async function requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  switch (kind) {
    case 'camera':
      return askCamera();
    case 'notifications':
      return askNotifications();
    case 'tracking':
      // browsers have no tracking prompt
      return 'unavailable';
  }
}
