import { whenSessionEnds } from '../../api/sessionEnded';
import { signOutMember } from '../../app/memberSignOut';
import { logError } from '../../platform/log';
import { removeStoredPin } from './storedPin';
import { rootNavigation } from '../../app/routes/rootNavigation';

/** Screens where a member is not signed in yet: an ended session leaves them as they are. */
const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set(['Login', 'Agree']);

let ending = false;

/**
 * A session the server ended: the member is signed out (the PIN goes with the session it guarded) and
 * taken to the sign-in form, once however many requests report it. The request's own failure path shows
 * the message.
 */
export function takeToSignInWhenSessionEnds(): void {
  whenSessionEnds(() => {
    if (ending) return;
    const current = rootNavigation.isReady() ? rootNavigation.getCurrentRoute()?.name : undefined;
    if (current === undefined || SIGNED_OUT_ROUTES.has(current)) return;
    ending = true;
    void (async () => {
      try {
        await signOutMember();
        await removeStoredPin();
        rootNavigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      } catch (e) {
        logError('sign-out after the session ended', e);
      } finally {
        ending = false;
      }
    })();
  });
}
