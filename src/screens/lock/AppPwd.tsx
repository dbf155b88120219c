import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { AlertDialog, Constants, type AlertDialogHandle, theme } from '../../app/widgets';
import { strings } from '../../i18n';
import { PinKeypad } from './PinKeypad';
import { PIN_LENGTH, promptKey, shownEntry } from './pinMachine';
import { usePinLock } from './usePinLock';

export { MAX_WRONG_PINS, type PinMode } from './pinMachine';

/**
 * The lock between every sign-in and Home: the member enters the device's six-digit PIN (or is
 * recognised by biometrics), or registers one when the device has none. Route param `type` "reset"
 * opens the PIN change. The PIN never leaves the device and is never logged.
 */
export function AppPwd({ navigation, route }: ScreenProps<'AppPwd'>) {
  // read once: a later change of the route's params does not change the mode of this screen
  const [changeMode] = useState(() => route.params?.type === 'reset');
  const dialog = useRef<AlertDialogHandle>(null);
  const { state, send } = usePinLock(navigation, changeMode, dialog);

  const clickNumber = (digit: string) => send({ kind: 'clickNumber', digit });
  const clickDelete = () => send({ kind: 'clickDelete' });
  const clickConfirm = () => send({ kind: 'clickConfirm' });

  const entry = shownEntry(state);

  return (
    <View style={styles.screen}>
      {state.usePin ? (
        <>
          <View style={styles.top}>
            <Text style={styles.prompt} accessibilityRole="header">
              {strings[promptKey(state)]}
            </Text>
            <Text
              testID="pin-entry"
              style={[styles.dots, entry === '' && styles.emptyDots]}
              accessibilityLabel={`${entry.length}/${PIN_LENGTH}`}
            >
              {entry === '' ? '●'.repeat(PIN_LENGTH) : '●'.repeat(entry.length)}
            </Text>
            <Text testID="pin-error" style={styles.error} accessibilityLiveRegion="polite">
              {state.error !== 0 ? strings.pin_pwd_error : ''}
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
  screen: { flex: 1, backgroundColor: theme.color.accent, justifyContent: 'space-between' },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Constants.PADDING_W },
  prompt: { fontSize: Constants.TITLE_TEXT, color: theme.color.onAccent, textAlign: 'center' },
  dots: { fontSize: 24, letterSpacing: 8, color: theme.color.onAccent, marginTop: 30 },
  emptyDots: { color: 'rgba(255, 255, 255, 0.4)' },
  error: { fontSize: Constants.BODY_TEXT, color: theme.color.dangerOnAccent, marginTop: 16, minHeight: 20 },
});
