/**
 * Runs the PIN machine for the PIN screen: feeds it the key presses, the secure store's and the prompt's
 * answers, and carries out the effects it asks for (storage, dialogs, the member request, navigation).
 * The rules themselves live in ./pinMachine.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { MemberProfile } from '../../api';
import { keptSessionChecked } from '../../app/keptSession';
import { signOutMember } from '../../app/memberSignOut';
import { loadRequestCore } from '../../app/requestCore';
import { resetTo, type ScreenProps } from '../../app/routes';
import { setLoading, setProfile, useAppDispatch } from '../../app/store';
import type { AlertDialogHandle } from '../../app/widgets';
import { fromWire, strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { isBiometricSupported } from '../../platform/biometrics';
import { signedInThisRun } from '../../platform/identity';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';
import { unlockWithBiometrics } from './biometricPrompt';
import { pinsEqual } from './pinCompare';
import { resetSignIn } from './resetSignIn';
import {
  initialPinState,
  memberFailureOf,
  step,
  type MemberTarget,
  type PinDialog,
  type PinEffect,
  type PinEvent,
  type PinState,
} from './pinMachine';
import {
  clearPinFailures,
  readPinFailures,
  readStoredPin,
  removeStoredPin,
  storePin,
  writePinFailures,
} from './storedPin';

type Navigation = ScreenProps<'AppPwd'>['navigation'];

export type PinLock = {
  state: PinState;
  send: (event: PinEvent) => void;
};

/** What the secure store holds: tries the read twice, removing an entry that cannot be read. */
async function initState(): Promise<boolean> {
  try {
    return (await readStoredPin()) !== false;
  } catch (e) {
    logError('PIN: unreadable, removed', e);
    await removeStoredPin();
  }
  try {
    return (await readStoredPin()) !== false;
  } catch (e) {
    logError('PIN: still unreadable', e);
    return false;
  }
}

export function usePinLock(
  navigation: Navigation,
  changeMode: boolean,
  dialog: RefObject<AlertDialogHandle | null>,
): PinLock {
  const dispatch = useAppDispatch();
  const [initial] = useState(() => initialPinState(changeMode));
  // effects answer later, through callbacks of earlier renders: they read the latest state through the ref
  const state = useRef<PinState>(initial);
  const [shown, setShown] = useState<PinState>(initial);

  // the effects' runner of the latest render; `send` itself keeps one identity for the screen's life
  const run = useRef<(effect: PinEffect) => void>(() => {});
  const send = useCallback((event: PinEvent) => {
    const next = step(state.current, event);
    state.current = next.state;
    setShown(next.state);
    next.effects.forEach((effect) => run.current(effect));
  }, []);

  const resultGetUser = (member: MemberProfile, then: MemberTarget) => {
    dispatch(setLoading('N'));
    strings.setLanguage(fromWire(member.base.language));
    dispatch(setProfile(member));
    if (then === 'back') navigation.pop();
    else resetTo(navigation, then);
  };

  /** The text the log-in screen shows after the server refused the session or the account. */
  const goneText = useRef<string>(strings.failure_request);

  const signOutGone = () => {
    signOutMember().then(
      async () => {
        await removeStoredPin();
        resetTo(navigation, 'Login');
        showAlert(goneText.current);
      },
      (e: unknown) => logError('PIN: sign-out after the member could not be loaded', e),
    );
  };

  /**
   * The member request. The request core and its records are loaded here, on first use, so that the PIN
   * pad does not wait for that code at a start.
   */
  const loadMember = (then: MemberTarget) => {
    loadRequestCore().then(
      ({ UserApi, failureText }) =>
        UserApi.GetCurrentUser(
          null,
          (member) => resultGetUser(member, then),
          (failure) => {
            dispatch(setLoading('N'));
            logError('PIN: member request', failure.message);
            goneText.current = failureText(failure);
            send({ kind: 'memberFailed', reason: memberFailureOf(failure) });
          },
        ),
      (error: unknown) => {
        // the code could not be fetched: as a server that cannot be reached, tried again from the dialog
        logError('PIN: request code could not be loaded', error);
        dispatch(setLoading('N'));
        send({ kind: 'memberFailed', reason: 'network' });
      },
    );
  };

  const resetData = () => resetSignIn(navigation);

  const openDialog = ({ title, offerReset, onClose, button = 'b_ok' }: PinDialog) => {
    const close = () => send(onClose);
    if (offerReset)
      dialog.current?.openInitPin(strings[title], strings[button], close, () => send({ kind: 'resetPin' }));
    else dialog.current?.open(strings[title], strings[button], close);
  };

  const checkPin = async (entered: string) => {
    try {
      const stored = await readStoredPin();
      if (!stored) send({ kind: 'checked', outcome: 'absent' });
      else send({ kind: 'checked', outcome: pinsEqual(entered, stored.pin) ? 'right' : 'wrong' });
    } catch (e) {
      logError('PIN: secure store', e);
      send({ kind: 'checked', outcome: 'unreadable' });
    }
  };

  const registerPin = async (pin: string) => {
    try {
      await storePin(pin);
      send({ kind: 'stored', outcome: (await readStoredPin()) ? 'present' : 'absent' });
    } catch (e) {
      logError('PIN: secure store', e);
      send({ kind: 'stored', outcome: 'unreadable' });
    }
  };

  function runEffect(effect: PinEffect) {
    switch (effect.kind) {
      case 'checkPin':
        void checkPin(effect.entered);
        return;
      case 'storePin':
        void registerPin(effect.pin);
        return;
      case 'countWrongPin':
        void writePinFailures(effect.count);
        return;
      case 'clearWrongPins':
        void clearPinFailures();
        return;
      case 'dialog':
        openDialog(effect.dialog);
        return;
      case 'loadMember':
        dispatch(setLoading('Y'));
        // a start that opened this screen before the kept session was restored waits for it; when it
        // failed, the start has gone back to the sign-in form
        void keptSessionChecked().then((restored) => {
          if (restored) loadMember(effect.then);
          else dispatch(setLoading('N'));
        });
        return;
      case 'resetData':
        void resetData();
        return;
      case 'signOutGone':
        signOutGone();
        return;
    }
  }

  const checkSupportTouchId = async () => {
    const useTouchID = await storage
      .getItem(StorageKeys.USE_TOUCH_ID)
      .catch((e: unknown) => logError('PIN: biometric choice', e));
    if (useTouchID !== 'TRUE' || changeMode) {
      send({ kind: 'keypadShown' });
      return;
    }
    if (!(await isBiometricSupported())) {
      send({ kind: 'keypadShown' });
      navigation.setOptions({ headerShown: true });
      return;
    }
    if (await unlockWithBiometrics()) send({ kind: 'biometricsRecognised' });
    else send({ kind: 'keypadShown' });
  };

  useLayoutEffect(() => {
    run.current = runEffect;
  });

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    navigation.setOptions({ headerShown: changeMode });
    void (async () => {
      send({ kind: 'failuresRead', count: await readPinFailures() });
      if (state.current.leaving) return;
      void (async () => {
        const registered = await initState();
        const signedInNow = registered || changeMode ? true : await signedInThisRun().catch(() => false);
        send({ kind: 'modeChosen', registered, signedInNow });
      })();
      void checkSupportTouchId();
    })();
    // the creation steps run once per screen object; the handlers they call read state through the ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state: shown, send };
}
