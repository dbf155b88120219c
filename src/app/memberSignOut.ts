import { signOut } from '../platform/identity';
import { unregisterPushToken } from './pushRegistration';

/**
 * Every sign-out of a member on this device: the server forgets the device's push token first, while
 * the session still lets that request through (a refused or unanswered removal is logged and does not
 * stop the sign-out), then the identity session ends. Throws when the sign-out itself fails.
 */
export async function signOutMember(): Promise<void> {
  await unregisterPushToken();
  await signOut();
}
