import { useEffect, useRef, useState } from 'react';
import { InteractionManager } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { checkKeptSession } from '../../app/keptSession';
import { emptyProfile, setProfile, useAppDispatch } from '../../app/store';
import { preloadIconFamily } from '../../app/widgets';
import { DEFAULT_LANGUAGE, isLanguage, strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { currentUser, getFreshIdToken, signOutRestoredSession } from '../../platform/identity';
import { isUnansweredIdentityError } from '../../platform/identityFailure';
import { sessionMaybeKept } from '../../platform/identitySession';
import { logError } from '../../platform/log';
import { hideSplashScreen } from '../../platform/splash';
import { storage, StorageKeys } from '../../platform/storage';
import { errorText } from './errorText';
import { initialStartState, startStep, type StartEffect, type StartEvent } from './startMachine';

const SPLASH_DELAY_MS = 1000;
const LATE_FORM_DELAY_MS = 500;
const RESTORE_DELAY_MS = 300;

const doNothing = () => {};

type RestoreOutcome = 'restored' | 'none' | 'unreachable';

/** A device language outside the app's shows English; one of the app's keeps the table's own choice. */
export function initLanguage(): void {
  const device = strings.getInterfaceLanguage().slice(0, 2).toLowerCase();
  if (!isLanguage(device)) strings.setLanguage(DEFAULT_LANGUAGE);
}

/**
 * Runs the start's machine on the log-in screen: the effects of each step, and their answers fed back
 * as events. Returns whether the form is to be drawn: once the start has settled on this screen, or
 * after another screen has come up over it (a start that goes on to the permission screen or the PIN
 * pad does not wait for it).
 */
export function useStartFlow(navigation: ScreenProps<'Login'>['navigation']): boolean {
  const dispatch = useAppDispatch();
  const [formShown, setFormShown] = useState(false);
  const machine = useRef(initialStartState);
  const stopFormLater = useRef<() => void>(doNothing);
  const splashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the start's deferred steps, called off when the screen closes before they are due
  const startWaits = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const waits = startWaits.current;

    /**
     * Resolves a moment after the start's first screen is up and its idle gaps have passed; a screen
     * closed before then calls the wait off (it then never resolves).
     */
    const afterTheStart = () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          waits.delete(timer);
          InteractionManager.runAfterInteractions(() => resolve());
        }, RESTORE_DELAY_MS);
        waits.add(timer);
      });

    /**
     * The session kept from an earlier run, restored by the identity SDK: `restored` once a fresh token
     * is stored for the PIN screen. Nobody signed in empties the profile; a token that cannot be had is
     * said, and the form stays usable. A renewal that got no answer keeps the session (`unreachable`):
     * the PIN screen's member request renews the token again and offers a retry.
     */
    const restoreSession = async (): Promise<RestoreOutcome> => {
      let user: Awaited<ReturnType<typeof currentUser>>;
      try {
        user = await currentUser();
      } catch (e) {
        if (!isUnansweredIdentityError(e)) throw e;
        logError('log-in start: identity SDK without an answer', e);
        return 'unreachable';
      }
      if (!user) {
        dispatch(setProfile(emptyProfile()));
        return 'none';
      }
      try {
        await storage.setItem(StorageKeys.ACCESS_TOKEN, await getFreshIdToken());
        return 'restored';
      } catch (e) {
        if (isUnansweredIdentityError(e)) {
          logError('log-in start: token refresh without an answer', e);
          return 'unreachable';
        }
        // without a fresh token the PIN screen could not load the member
        logError('log-in start: token refresh', e);
        showAlert(errorText(e));
        return 'none';
      }
    };

    const restoredEvent = (outcome: RestoreOutcome): StartEvent =>
      outcome === 'unreachable'
        ? { kind: 'unreachable' }
        : { kind: 'restored', restored: outcome === 'restored' };

    const showFormLater = () => {
      const show = () => setFormShown(true);
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        show();
      });
      const timer = setTimeout(() => InteractionManager.runAfterInteractions(show), LATE_FORM_DELAY_MS);
      stopFormLater.current = () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };

    const answer = (ask: () => Promise<StartEvent>, what: string) => {
      ask().then(send, (e: unknown) => {
        logError(`log-in start: ${what}`, e);
        send({ kind: 'failed' });
      });
    };

    const run = (effect: StartEffect): void => {
      switch (effect.kind) {
        case 'initLanguage':
          initLanguage();
          return;
        case 'readAgreement':
          answer(async () => {
            const agreed = (await storage.getItem(StorageKeys.AGREE)) !== null;
            return { kind: 'agreementRead', agreed };
          }, 'agreement');
          return;
        case 'signOutAfterStart':
          afterTheStart()
            .then(signOutRestoredSession)
            .catch((e: unknown) => logError('log-in start: sign-out', e));
          return;
        case 'readSessionNote':
          answer(async () => ({ kind: 'sessionNoteRead', kept: await sessionMaybeKept() }), 'session note');
          return;
        case 'preloadPinIcons':
          preloadIconFamily('Ionicons');
          return;
        case 'restoreSession':
          if (effect.when === 'now') {
            answer(async () => restoredEvent(await restoreSession()), 'restore');
          } else {
            // the restore (the SDK's code and the secure store) waits until the PIN pad is up, a moment
            // after the start's idle gaps: nothing needs it before the member has typed the PIN
            // the PIN screen's member request waits for this check; an unreachable service lets it go
            // on, so that its own failure offers the retry
            answer(async () => {
              let outcome: RestoreOutcome = 'none';
              await checkKeptSession(async () => {
                outcome = await afterTheStart().then(restoreSession);
                return outcome !== 'none';
              });
              return restoredEvent(outcome);
            }, 'restore');
          }
          return;
        case 'navigate':
          navigation.navigate(effect.to);
          return;
        case 'showForm':
          if (effect.when === 'now') setFormShown(true);
          else showFormLater();
          return;
        case 'hideSplashSoon':
          splashTimer.current = setTimeout(() => {
            splashTimer.current = undefined;
            hideSplashScreen();
          }, SPLASH_DELAY_MS);
          return;
      }
    };

    function send(event: StartEvent) {
      const next = startStep(machine.current, event);
      machine.current = next.state;
      next.effects.forEach(run);
    }

    send({ kind: 'started' });
  }, [dispatch, navigation]);

  // a screen closed before the delay is over still takes the splash screen with it
  useEffect(
    () => () => {
      stopFormLater.current();
      for (const timer of startWaits.current) clearTimeout(timer);
      startWaits.current.clear();
      if (splashTimer.current === undefined) return;
      clearTimeout(splashTimer.current);
      splashTimer.current = undefined;
      hideSplashScreen();
    },
    [],
  );

  return formShown;
}
