import { useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import type { ScreenProps } from '../../../app/routes';
import { setLoading, useAppDispatch, useAppSelector } from '../../../app/store';
import { AlertDialog, CustomButton, type AlertDialogHandle } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { changePassword, getFreshIdToken } from '../../../platform/identity';
import { logError } from '../../../platform/log';
import { EMAIL_CREDENTIAL_SERVER, secureStore } from '../../../platform/secureStore';
import { storage, StorageKeys } from '../../../platform/storage';
import { passwordProblemText, passwordRuleText } from '../../../app/format/passwordRuleText';
import { useFormStyles } from '../../../app/widgets/formStyles';
import { LabeledInput } from '../../../app/widgets/LabeledInput';
import { identityErrorCode } from '../myAccount/accountDeletion';
import { editStyles } from './PwdChange';

const PLACEHOLDER = '●●●●●●●●';

/** What the identity service's refusal of a new password means to the member. */
function refusalText(e: unknown): string {
  const code = identityErrorCode(e);
  if (code === 'auth/user-not-found') return strings.login_no_account;
  if (code === 'auth/weak-password') return passwordRuleText();
  if (code === 'auth/requires-recent-login' || code === 'auth/user-token-expired') return strings.relogin;
  if (code.startsWith('auth/')) return strings.login_check_account;
  return e instanceof Error ? e.message : code;
}

/**
 * Keeps the password saved for re-authentication (the proof before a deletion) in step with the new
 * one, for the address it was saved for.
 */
async function updateSavedPassword(password: string): Promise<void> {
  const saved = await secureStore.getInternetCredentials(EMAIL_CREDENTIAL_SERVER);
  if (saved) await secureStore.setInternetCredentials(EMAIL_CREDENTIAL_SERVER, saved.username, password);
}

/** The new password, typed twice; set at the identity service, which signed the member in just before. */
export function NewPwd({ navigation }: ScreenProps<'NewPwd'>) {
  const formStyles = useFormStyles();
  const dispatch = useAppDispatch();
  const email = useAppSelector((state) => state.profile.base.email) ?? '';
  const [password, setPassword] = useState('');
  const [passwordConfrim, setPasswordConfrim] = useState('');
  const dialog = useRef<AlertDialogHandle>(null);

  const clickChange = async () => {
    // the members' password rule first: it says what a good password is, not just that this one is not
    const problem = passwordProblemText(password, email);
    if (problem || password !== passwordConfrim) {
      dialog.current?.open(problem || strings.sign_up_pwd_error, strings.b_ok);
      return;
    }
    dispatch(setLoading('Y'));
    try {
      await changePassword(password);
    } catch (e) {
      dispatch(setLoading('N'));
      logError('password change', identityErrorCode(e));
      dialog.current?.open(refusalText(e), strings.b_ok);
      return;
    }
    try {
      await updateSavedPassword(password);
      // the change ends the sessions of the old password; the requests go on with this one's token
      await storage.setItem(StorageKeys.ACCESS_TOKEN, await getFreshIdToken());
    } catch (e) {
      logError('password change: after the change', e);
    }
    dispatch(setLoading('N'));
    navigation.pop();
  };

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <LabeledInput
        kind="secret"
        label={strings.pc_new_pwd}
        placeholder={PLACEHOLDER}
        value={password}
        onChangeText={setPassword}
      />
      <LabeledInput
        kind="secret"
        label={strings.pc_new_pwd_confirm}
        placeholder={PLACEHOLDER}
        value={passwordConfrim}
        onChangeText={setPasswordConfrim}
        onSubmit={() => void clickChange()}
      />
      <Text style={formStyles.small}>{passwordRuleText()}</Text>
      <CustomButton title={strings.b_rechange} onPress={() => void clickChange()} style={editStyles.button} />
      <AlertDialog ref={dialog} />
    </ScrollView>
  );
}
