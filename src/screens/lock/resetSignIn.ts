import { keptSessionChecked } from '../../app/keptSession';
import { signOutMember } from '../../app/memberSignOut';
import { resetTo, type AppNavigation } from '../../app/routes';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { errorText } from '../signin/errorText';
import { removeStoredPin } from './storedPin';

/**
 * Ten wrong PINs, "Reset PIN", or a session without its PIN: the member is signed out, the PIN goes, and
 * the log-in screen starts over. Signed out first, so that the new log-in screen finds nobody signed in.
 */
export async function resetSignIn(navigation: AppNavigation): Promise<void> {
  // a start that opened the PIN pad may still be restoring the session (renewing its token): the
  // sign-out waits for it, so that the two do not race on the same session
  await keptSessionChecked();
  try {
    await signOutMember();
  } catch (e) {
    logError('PIN reset: sign-out', e);
    showAlert(errorText(e));
    return;
  }
  await removeStoredPin();
  resetTo(navigation, 'Login');
}
