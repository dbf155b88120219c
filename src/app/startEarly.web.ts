/**
 * Run before the app's own modules (the entry imports it right after Expo's runtime, which sets up the
 * loading of chunks): a start that goes to the PIN pad (permissions agreed, a member's session noted)
 * starts fetching the pad's code while the rest of the start bundle is still being run. The two flags
 * are read straight from the page's localStorage, where AsyncStorage keeps each key as it is: no
 * promise could answer before the bundle has run. Opening the screen later finds the code there, and a
 * failed fetch is tried again (and reported) then.
 */
import { SESSION_NOTE_KEY } from '../platform/identitySession';
import { StorageKeys } from '../platform/storage';

function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null; // storage turned off: the start reads it the usual way and says what fails
  }
}

if (stored(StorageKeys.AGREE) !== null && stored(SESSION_NOTE_KEY) === '1') {
  try {
    import('../screens/lock/screens').catch(() => undefined);
  } catch {
    // a runtime that cannot load chunks yet: the screen loads its code when it opens
  }
}
