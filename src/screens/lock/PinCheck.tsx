import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import { CloseIcon, makeStyles } from '../../app/widgets';
import { controlLabel, strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { isBiometricSupported } from '../../platform/biometrics';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';
import { unlockWithBiometrics } from './biometricPrompt';
import { pinsEqual } from './pinCompare';
import { PinEntryDisplay } from './PinEntryDisplay';
import { PinKeypad } from './PinKeypad';
import { MAX_WRONG_PINS, PIN_LENGTH, wrongPinTitle } from './pinMachine';
import { resetSignIn } from './resetSignIn';
import { clearPinFailures, readStoredPin, writePinFailures } from './storedPin';
import { DialogModal } from '../../platform/dialogModal';

export type PinCheckHandle = {
  /**
   * Asks the member to prove to be the device's owner, by biometrics when they are turned on and
   * recognise the member, else by the PIN; `onConfirmed` runs once that has succeeded. Closing the
   * sheet runs nothing.
   */
  ask: (onConfirmed: () => void) => void;
};

type Sheet = { entry: string; error: string; checking: boolean };

const closed: Sheet = { entry: '', error: '', checking: false };

async function biometricsChosen(): Promise<boolean> {
  const choice = await storage
    .getItem(StorageKeys.USE_TOUCH_ID)
    .catch((e: unknown) => logError('PIN check: biometric choice', e));
  return choice === 'TRUE' && (await isBiometricSupported());
}

/**
 * The PIN asked again before an act that counts (a cast), on a sheet over the screen. Wrong PINs count
 * on from the lock's own stored count; the tenth signs the member out, as on the lock.
 */
export const PinCheck = forwardRef<PinCheckHandle>(function PinCheck(_props, ref) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const [visible, setVisible] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(closed);
  const confirmed = useRef<() => void>(() => {});
  // the key handlers run on an earlier render's state while a check is under way
  const current = useRef<Sheet>(closed);
  const update = (next: Sheet) => {
    current.current = next;
    setSheet(next);
  };

  useImperativeHandle(ref, () => ({
    ask: (onConfirmed) => {
      confirmed.current = onConfirmed;
      void (async () => {
        if ((await biometricsChosen()) && (await unlockWithBiometrics())) {
          onConfirmed();
          return;
        }
        update(closed);
        setVisible(true);
      })();
    },
  }));

  const close = () => {
    setVisible(false);
    update(closed);
  };

  const check = async (entered: string) => {
    update({ entry: entered, error: '', checking: true });
    let stored;
    try {
      stored = await readStoredPin();
    } catch (e) {
      logError('PIN check: secure store', e);
      update({ entry: '', error: strings.pin_modal_pwd_not_keychain, checking: false });
      return;
    }
    if (!stored) {
      // no PIN to check against: the account must be proven again, as on the lock
      close();
      await resetSignIn(navigation);
      return;
    }
    if (pinsEqual(entered, stored.pin)) {
      await clearPinFailures();
      close();
      confirmed.current();
      return;
    }
    const failures = stored.failures + 1;
    await writePinFailures(failures);
    if (failures >= MAX_WRONG_PINS) {
      close();
      showAlert(strings.pin_modal_pwd_error_10);
      await resetSignIn(navigation);
      return;
    }
    // the dots clear for the next try; the line says which try this was
    update({ entry: '', error: strings[wrongPinTitle(stored.failures)], checking: false });
  };

  const clickNumber = useCallback((digit: string) => {
    const { entry, checking } = current.current;
    if (checking || entry.length >= PIN_LENGTH) return;
    const next = entry + digit;
    update({ entry: next, error: '', checking: false });
    if (next.length === PIN_LENGTH) void check(next);
    // check reads only refs and stable values
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clickDelete = useCallback(() => {
    const { entry, checking } = current.current;
    if (checking || entry === '') return;
    update({ entry: entry.slice(0, -1), error: '', checking: false });
  }, []);

  const clickConfirm = useCallback(() => {
    const { entry, checking } = current.current;
    if (!checking && entry.length === PIN_LENGTH) void check(entry);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <DialogModal
      label={strings.p_vote_pin}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.closeRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={controlLabel('close')}
              style={styles.close}
              onPress={close}
            >
              <CloseIcon width={30} height={30} />
            </Pressable>
          </View>
          <Text style={styles.prompt} accessibilityRole="header">
            {strings.p_vote_pin}
          </Text>
          <PinEntryDisplay entry={sheet.entry} error={sheet.error} tone="onSurface" />
          <PinKeypad
            onDigit={clickNumber}
            onDelete={clickDelete}
            onEnter={clickConfirm}
            keyboard={visible}
            tone="onSurface"
          />
        </View>
      </View>
    </DialogModal>
  );
});

const useStyles = makeStyles((theme) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.color.scrimStrong },
  sheet: {
    alignItems: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 10,
    backgroundColor: theme.color.surface,
  },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  prompt: {
    fontSize: theme.textSize.subHeading,
    fontWeight: 'bold',
    color: theme.color.text,
    textAlign: 'center',
    paddingHorizontal: theme.spacing.screenH,
  },
}));
