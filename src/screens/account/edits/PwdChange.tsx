import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../../app/routes';
import { setLoading, useAppDispatch, useAppSelector } from '../../../app/store';
import { AlertDialog, type AlertDialogHandle, CustomButton, useTheme } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { getFreshIdToken, signInWithEmail } from '../../../platform/identity';
import { logError } from '../../../platform/log';
import { storage, StorageKeys } from '../../../platform/storage';
import { useFormStyles } from '../../../app/widgets/formStyles';
import { LabeledInput } from '../../../app/widgets/LabeledInput';
import { identityErrorCode } from '../myAccount/accountDeletion';
import { CloseButton } from '../shared/CloseButton';

/** The current password, asked before a new one may be set. */
export function PwdChange({ navigation }: ScreenProps<'PwdChange'>) {
  const formStyles = useFormStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const email = useAppSelector((state) => state.profile.base.email) ?? '';
  const [password, setPassword] = useState('');
  const dialog = useRef<AlertDialogHandle>(null);

  const clickConfirm = async () => {
    dispatch(setLoading('Y'));
    try {
      await signInWithEmail(email, password);
      await storage.setItem(StorageKeys.ACCESS_TOKEN, await getFreshIdToken());
    } catch (e) {
      dispatch(setLoading('N'));
      const code = identityErrorCode(e);
      logError('password change: current password', code);
      dialog.current?.open(
        code === 'auth/user-not-found' ? strings.login_no_account : strings.login_check_account,
        strings.b_ok,
      );
      return;
    }
    dispatch(setLoading('N'));
    navigation.replace('NewPwd');
  };

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <Text style={formStyles.info}>{strings.pc_info}</Text>
      <Text style={styles.email}>{email}</Text>
      <LabeledInput
        kind="secret"
        label={strings.pwd}
        placeholder={strings.input_pwd}
        value={password}
        onChangeText={setPassword}
        onSubmit={() => void clickConfirm()}
        beside={<CloseButton color={theme.color.secondaryText} size={24} onPress={() => setPassword('')} />}
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={strings.forget_pwd}
        onPress={() => navigation.navigate('FindPwd')}
        style={styles.forgot}
      >
        <Text style={formStyles.link}>{strings.forget_pwd}</Text>
      </Pressable>
      <CustomButton title={strings.b_ok} onPress={() => void clickConfirm()} style={styles.button} />
      <AlertDialog ref={dialog} />
    </ScrollView>
  );
}

export const editStyles = StyleSheet.create({
  email: { fontSize: 15, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  // the touch box reaches 10 points into the button's margin below, so that the button stays in place
  forgot: {
    alignSelf: 'flex-start',
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 4,
    marginBottom: -10,
  },
  button: { marginTop: 30 },
});
const styles = editStyles;
