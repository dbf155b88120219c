import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { AlertDialog, type AlertDialogHandle, makeStyles } from '../../app/widgets';
import { strings } from '../../i18n';
import { PinEntryDisplay } from './PinEntryDisplay';
import { PinKeypad } from './PinKeypad';
import { promptKey, shownEntry } from './pinMachine';
import { usePinLock } from './usePinLock';

/**
 * The lock between every sign-in and Home: the member enters the device's six-digit PIN (or is
 * recognised by biometrics), or registers one when the device has none. Route param `type` "reset"
 * opens the PIN change. The PIN never leaves the device and is never logged.
 */
export function AppPwd({ navigation, route }: ScreenProps<'AppPwd'>) {
  const styles = useStyles();
  // read once: a later change of the route's params does not change the mode of this screen
  const [changeMode] = useState(() => route.params?.type === 'reset');
  const dialog = useRef<AlertDialogHandle>(null);
  const { state, send } = usePinLock(navigation, changeMode, dialog);
  // a hardware keyboard types on the pad only while this screen is the one shown
  const focused = useIsFocused();

  // the handlers keep their identity, so the keyboard's listener is not set up again on every key
  const clickNumber = useCallback((digit: string) => send({ kind: 'clickNumber', digit }), [send]);
  const clickDelete = useCallback(() => send({ kind: 'clickDelete' }), [send]);
  const clickConfirm = useCallback(() => send({ kind: 'clickConfirm' }), [send]);

  return (
    <View style={styles.screen}>
      {state.usePin ? (
        <>
          <View style={styles.top}>
            <Text style={styles.prompt} accessibilityRole="header">
              {strings[promptKey(state)]}
            </Text>
            <PinEntryDisplay
              entry={shownEntry(state)}
              error={state.error !== 0 ? strings.pin_pwd_error : ''}
            />
          </View>
          <PinKeypad
            onDigit={clickNumber}
            onDelete={clickDelete}
            onEnter={clickConfirm}
            keyboard={focused && !state.leaving}
          />
        </>
      ) : null}
      <AlertDialog ref={dialog} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.accent, justifyContent: 'space-between' },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.screenH },
  prompt: { fontSize: theme.textSize.title, color: theme.color.onAccent, textAlign: 'center' },
}));
