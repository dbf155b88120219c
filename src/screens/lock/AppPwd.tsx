import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText, UserApi, type MemberProfile, type RequestFailure } from '../../api';
import { resetTo, type ScreenProps } from '../../app/routes';
import { setLoading, setProfile, useAppDispatch } from '../../app/store';
import { AlertDialog, Colors, Constants, type AlertDialogHandle } from '../../app/widgets';
import { strings, type StringKey } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { isBiometricSupported } from '../../platform/biometrics';
import { signOut } from '../../platform/identity';
import { logError } from '../../platform/log';
import { secureStore, type Credentials } from '../../platform/secureStore';
import { storage, StorageKeys } from '../../platform/storage';
import { errorText } from '../signin/errorText';
import { unlockWithBiometrics } from './biometricPrompt';
import { pinsEqual } from './pinCompare';
import { PinKeypad } from './PinKeypad';
import {
  clearPinFailures,
  isRegisteredPin,
  PIN_LENGTH,
  PIN_USER_NAME,
  readPinFailures,
  removeStoredPin,
  writePinFailures,
} from './storedPin';

export type PinMode = 'confirm' | 'reset1' | 'reset2';

/** The tenth wrong PIN signs the member out. */
export const MAX_WRONG_PINS = 10;

type PinState = {
  type: PinMode;
  appPwd: string;
  confirmAppPwd: string;
  /** -1 while the last check failed */
  error: number;
  errorCount: number;
  usePin: boolean;
};

const initialState: PinState = {
  type: 'confirm',
  appPwd: '',
  confirmAppPwd: '',
  error: 0,
  errorCount: 0,
  usePin: false,
};

/** The wrong-PIN dialog's title for the number of wrong PINs acknowledged before this one. */
export function wrongPinTitle(errorCount: number): string {
  if (errorCount === 4) return strings.pin_modal_pwd_error_5;
  if (errorCount === MAX_WRONG_PINS - 1) return strings.pin_modal_pwd_error_10;
  return strings.pin_pwd_error;
}

function promptKey(type: PinMode, changeMode: boolean): StringKey {
  if (type === 'reset1') return 'p_new_pwd_num';
  if (type === 'reset2') return 'p_reenter_pwd';
  return changeMode ? 'p_pwd_num_old' : 'p_pwd_num';
}

const readCredential = (): Promise<Credentials | false> => secureStore.getGenericPassword();

/**
 * The lock between every sign-in and Home: the member enters the device's six-digit PIN (or is
 * recognised by biometrics), or registers one when the device has none. Route param `type` "reset"
 * opens the PIN change. The PIN never leaves the device and is never logged.
 */
export function AppPwd({ navigation, route }: ScreenProps<'AppPwd'>) {
  const dispatch = useAppDispatch();
  // read once: a later change of the route's params does not change the mode of this screen
  const [changeMode] = useState(() => route.params?.type === 'reset');
  const dialog = useRef<AlertDialogHandle>(null);
  const started = useRef(false);
  // async steps (storage, the biometric prompt, dialogs) read the latest state through the ref
  const state = useRef<PinState>(initialState);
  const [shown, setShown] = useState<PinState>(initialState);

  const update = (patch: Partial<PinState>) => {
    state.current = { ...state.current, ...patch };
    setShown(state.current);
  };

  const openDialog = (title: string, onClose?: () => void) =>
    dialog.current?.open(title, strings.b_ok, onClose ?? (() => {}));
  const openKeychainDialog = (e: unknown) => {
    logError('PIN: secure store', e);
    openDialog(strings.pin_modal_pwd_not_keychain);
  };

  const resultGetUser = (member: MemberProfile) => {
    dispatch(setLoading('N'));
    strings.setLanguage(member.base.language.toLowerCase());
    dispatch(setProfile(member));
    if (changeMode) navigation.pop();
    else resetTo(navigation, state.current.type === 'reset2' ? 'AppPwdComplete' : 'Home');
  };

  const resultGetUserError = (failure: RequestFailure) => {
    dispatch(setLoading('N'));
    signOut().then(
      async () => {
        await removeStoredPin();
        resetTo(navigation, 'Login');
        showAlert(failureText(failure));
      },
      (e: unknown) => logError('PIN: sign-out after the member could not be loaded', e),
    );
  };

  const loadMember = () => {
    dispatch(setLoading('Y'));
    UserApi.GetCurrentUser(null, resultGetUser, resultGetUserError);
  };

  /** Ten wrong PINs or "Reset PIN": signed out first, so the new log-in screen finds nobody. */
  const resetData = async () => {
    try {
      await signOut();
    } catch (e) {
      logError('PIN reset: sign-out', e);
      showAlert(errorText(e));
      return;
    }
    await removeStoredPin();
    resetTo(navigation, 'Login');
  };

  const initState = async () => {
    try {
      await readCredential();
    } catch (e) {
      logError('PIN: unreadable, removed', e);
      await removeStoredPin();
    }
    let credential: Credentials | false = false;
    try {
      credential = await readCredential();
    } catch (e) {
      logError('PIN: still unreadable', e);
    }
    update({
      type: isRegisteredPin(credential) ? 'confirm' : 'reset1',
      appPwd: '',
      confirmAppPwd: '',
      error: 0,
    });
  };

  const checkSupportTouchId = async () => {
    const useTouchID = await storage
      .getItem(StorageKeys.USE_TOUCH_ID)
      .catch((e: unknown) => logError('PIN: biometric choice', e));
    if (useTouchID !== 'TRUE' || changeMode) {
      update({ usePin: true });
      return;
    }
    if (!(await isBiometricSupported())) {
      update({ usePin: true });
      navigation.setOptions({ headerShown: true });
      return;
    }
    if (await unlockWithBiometrics()) loadMember();
    else update({ usePin: true });
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    navigation.setOptions({ headerShown: changeMode });
    void (async () => {
      const failures = await readPinFailures();
      // the tenth wrong PIN was entered, but the app closed before its dialog was acknowledged
      if (failures >= MAX_WRONG_PINS) {
        await resetData();
        return;
      }
      update({ errorCount: failures });
      void initState();
      void checkSupportTouchId();
    })();
    // the creation steps run once per screen object; the handlers they call read state through the ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * The PIN the secure store keeps. Nothing when the store failed (its dialog is then open, the entries
   * stay) or keeps no PIN any more (the member is asked for a new one).
   */
  const readPinOrStartOver = async (): Promise<Credentials | undefined> => {
    let stored: Credentials | false;
    try {
      stored = await readCredential();
    } catch (e) {
      openKeychainDialog(e);
      return undefined;
    }
    if (!stored) {
      update({ type: 'reset1', appPwd: '', confirmAppPwd: '' });
      return undefined;
    }
    return stored;
  };

  const registerPin = async () => {
    const { appPwd, confirmAppPwd } = state.current;
    if (confirmAppPwd.length < PIN_LENGTH) return;
    if (!pinsEqual(confirmAppPwd, appPwd)) {
      update({ error: -1 });
      return;
    }
    update({ error: 0 });
    try {
      await secureStore.setGenericPassword(PIN_USER_NAME, appPwd);
    } catch (e) {
      // the entries stay: Enter tries again
      openKeychainDialog(e);
      return;
    }
    if (!(await readPinOrStartOver())) return;
    await clearPinFailures();
    if (changeMode) openDialog(strings.pin_modal_pwd_complete, loadMember);
    else loadMember();
  };

  const checkPin = async () => {
    const { appPwd, errorCount } = state.current;
    if (appPwd.length < PIN_LENGTH) return;
    const stored = await readPinOrStartOver();
    if (!stored) return;
    if (pinsEqual(appPwd, stored.password)) {
      await clearPinFailures();
      if (changeMode) update({ type: 'reset1', appPwd: '', confirmAppPwd: '', error: 0 });
      else loadMember();
      return;
    }
    update({ error: -1 });
    // counted in the secure store at once, so that closing the app at the dialog does not undo it
    await writePinFailures(errorCount + 1);
    const onClose = () => {
      if (state.current.errorCount >= MAX_WRONG_PINS - 1) void resetData();
      else update({ appPwd: '', errorCount: state.current.errorCount + 1 });
    };
    const title = wrongPinTitle(errorCount);
    if (changeMode) openDialog(title, onClose);
    else dialog.current?.openInitPin(title, strings.b_ok, onClose, () => void resetData());
  };

  const clickConfirm = () => {
    const { type, appPwd } = state.current;
    if (type === 'reset1') {
      if (appPwd.length === PIN_LENGTH) update({ type: 'reset2' });
    } else if (type === 'reset2') {
      void registerPin();
    } else {
      void checkPin();
    }
  };

  const entryField = (s: PinState): 'appPwd' | 'confirmAppPwd' =>
    s.type === 'reset2' ? 'confirmAppPwd' : 'appPwd';

  const clickNumber = (digit: string) => {
    const field = entryField(state.current);
    const next = state.current[field] + digit;
    if (next.length > PIN_LENGTH) return;
    update({ [field]: next, error: 0 });
    // checkAutoPassword: a sixth digit checks at once, except for a new PIN, which waits for Enter
    if (state.current.type !== 'reset1' && next.length === PIN_LENGTH) clickConfirm();
  };

  const clickDelete = () => {
    const field = entryField(state.current);
    const entry = state.current[field];
    if (entry === '') return;
    update({ [field]: entry.slice(0, -1), error: 0 });
  };

  const entry = shown[entryField(shown)];

  return (
    <View style={styles.screen}>
      {shown.usePin ? (
        <>
          <View style={styles.top}>
            <Text style={styles.prompt} accessibilityRole="header">
              {strings[promptKey(shown.type, changeMode)]}
            </Text>
            <Text
              testID="pin-entry"
              style={[styles.dots, entry === '' && styles.emptyDots]}
              accessibilityLabel={`${entry.length}/${PIN_LENGTH}`}
            >
              {entry === '' ? '●'.repeat(PIN_LENGTH) : '●'.repeat(entry.length)}
            </Text>
            <Text testID="pin-error" style={styles.error} accessibilityLiveRegion="polite">
              {shown.error !== 0 ? strings.pin_pwd_error : ''}
            </Text>
          </View>
          <PinKeypad onDigit={clickNumber} onDelete={clickDelete} onEnter={clickConfirm} />
        </>
      ) : null}
      <AlertDialog ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.MAIN_COLOR, justifyContent: 'space-between' },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Constants.PADDING_W },
  prompt: { fontSize: Constants.TITLE_TEXT, color: Colors.WHITE, textAlign: 'center' },
  dots: { fontSize: 24, letterSpacing: 8, color: Colors.WHITE, marginTop: 30 },
  emptyDots: { color: 'rgba(255, 255, 255, 0.4)' },
  error: { fontSize: Constants.BODY_TEXT, color: Colors.ERROR, marginTop: 16, minHeight: 20 },
});
