/**
 * Whether the identity SDK keeps a member's session on this device, noted in plain storage beside the
 * sealed session itself, so that a start can tell without loading the SDK or unsealing anything. It is
 * a hint that holds nothing secret: the SDK's own restore of the session has the last word.
 */
import { storage } from './storage';

/** The storage key of the note. */
export const SESSION_NOTE_KEY = 'identity_session_kept';

/** The SDK keeps the signed-in member under keys of this form (one per app instance). */
const MEMBER_ENTRY = /^firebase:authUser:/;

/** Notes a write (`kept`) or a removal of one of the SDK's persisted entries. */
export async function noteSessionEntry(key: string, kept: boolean): Promise<void> {
  if (!MEMBER_ENTRY.test(key)) return;
  await (kept ? storage.setItem(SESSION_NOTE_KEY, '1') : storage.removeItem(SESSION_NOTE_KEY));
}

/** True when a member's session was kept the last time the SDK wrote it. */
export async function sessionMaybeKept(): Promise<boolean> {
  return (await storage.getItem(SESSION_NOTE_KEY)) === '1';
}
