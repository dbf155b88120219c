import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  AuthApi,
  currentWireLanguage,
  failureText,
  type DeviceRecord,
  type RequestFailure,
  type SignupRequest,
} from '../../api';
import { isEmail } from '../../app/format';
import type { ScreenProps } from '../../app/routes';
import { setLoading, useAppDispatch } from '../../app/store';
import { Colors, Constants, CustomButton } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { getDeviceInfo } from '../../platform/device';
import { createAccount, getFreshIdToken } from '../../platform/identity';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';
import { AgreementBlock, noAgreement, type Agreement } from './AgreementBlock';
import { answerMessage } from './answerMessage';
import { errorText } from './errorText';
import { formStyles, secretInputProps } from './formStyles';

export type SignUpForm = {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  agreement: Agreement;
};

/** The first rule the form breaks, as the text to show; the empty text when the form is complete. */
export function getWarningMsg(form: SignUpForm): string {
  if (!form.username || !form.email || !form.password || !form.confirmPassword) {
    return strings.sign_up_empty_error;
  }
  if (!isEmail(form.email)) return strings.email_form_match;
  if (form.password.trim() !== form.confirmPassword.trim()) return strings.sign_up_pwd_error;
  if (!form.agreement.terms) return strings.signup_check_agree;
  if (!form.agreement.privacy) return strings.signup_check_collection_agree;
  return '';
}

/**
 * Registration with e-mail: the server checks the address, the identity service creates the account
 * (which signs it in), the server sends the verification mail and only then creates the member.
 */
export function SignUp({ navigation }: ScreenProps<'SignUp'>) {
  const dispatch = useAppDispatch();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPassword, setShowPassword] = useState(true);
  const [agreement, setAgreement] = useState<Agreement>(noAgreement);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);

  const warnningMsg = getWarningMsg({ username, email, password, confirmPassword, agreement });

  const fail = (text: string) => {
    dispatch(setLoading('N'));
    showAlert(text);
  };
  const failWithServerMessage = (failure: RequestFailure) => fail(failureText(failure));

  const resultSave = (answer: unknown) => {
    dispatch(setLoading('N'));
    if (answer === '') navigation.replace('SignUpComplete', { email });
    else showAlert(answerMessage(answer));
  };

  const procSignup = async (device: DeviceRecord, uid: string) => {
    const token = await getFreshIdToken();
    await storage.setItem(StorageKeys.ACCESS_TOKEN, token);
    const signup: SignupRequest = {
      authCode: token,
      user: {
        id: '0',
        fbUid: uid,
        enabled: true,
        userName: username,
        firstName: '',
        lastName: '',
        language: currentWireLanguage(),
        email,
        phone: '',
        gender: 'UNKNOWN',
        country: '',
        birthDate: '',
        certified: 'NONE',
      },
      agreement,
      userDevice: device,
    };
    AuthApi.EmailVerification(
      null,
      email,
      () => AuthApi.SignupV2(null, signup, resultSave, failWithServerMessage),
      failWithServerMessage,
    );
  };

  const createAndSignUp = async (device: DeviceRecord) => {
    try {
      // the password goes as typed, blanks included: the identity service has its own rules for it
      const account = await createAccount(email, password);
      await procSignup(device, account.uid);
    } catch (e) {
      logError('sign-up: identity account', e);
      const message = errorText(e);
      fail(message.includes('email-already-in-use') ? strings.signup_already_email_use : message);
    }
  };

  const clickNext = () => {
    if (warnningMsg !== '') return;
    dispatch(setLoading('Y'));
    getDeviceInfo().then(
      (info) => {
        const device: DeviceRecord = { email, signType: Constants.EMAIL, ...info, pushToken: '' };
        AuthApi.SignupCheck(null, device, () => void createAndSignUp(device), failWithServerMessage);
      },
      (e: unknown) => {
        logError('sign-up: device information', e);
        fail(errorText(e));
      },
    );
  };

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <Text style={formStyles.label}>{strings.nickname}</Text>
      <TextInput
        style={formStyles.input}
        value={username}
        onChangeText={setUsername}
        placeholder={strings.input_name}
        placeholderTextColor={Colors.PLACEHOLDER_COLOR}
        accessibilityLabel={strings.nickname}
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <Text style={formStyles.label}>{strings.email}</Text>
      <TextInput
        ref={emailInput}
        style={formStyles.input}
        value={email}
        onChangeText={setEmail}
        placeholder={strings.input_email}
        placeholderTextColor={Colors.PLACEHOLDER_COLOR}
        accessibilityLabel={strings.email}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <Text style={formStyles.label}>{strings.pwd}</Text>
      <TextInput
        ref={passwordInput}
        style={formStyles.input}
        value={password}
        onChangeText={setPassword}
        placeholder={strings.input_pwd}
        placeholderTextColor={Colors.PLACEHOLDER_COLOR}
        accessibilityLabel={strings.pwd}
        {...secretInputProps}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmInput.current?.focus()}
      />
      <Text style={formStyles.label}>{strings.pwd_confirm}</Text>
      <View style={styles.confirmRow}>
        <TextInput
          ref={confirmInput}
          style={[formStyles.input, styles.confirmInput]}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          placeholder={strings.input_pwd_confirm}
          placeholderTextColor={Colors.PLACEHOLDER_COLOR}
          accessibilityLabel={strings.pwd_confirm}
          {...secretInputProps}
          secureTextEntry={showPassword}
          returnKeyType="done"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.pwd_view}
          accessibilityState={{ selected: !showPassword }}
          hitSlop={8}
          onPress={() => setShowPassword((masked) => !masked)}
        >
          <Text style={formStyles.link}>{strings.pwd_view}</Text>
        </Pressable>
      </View>
      <View style={formStyles.divider} />
      <AgreementBlock data={agreement} navigation={navigation} onChange={setAgreement} />
      <Text style={formStyles.warning} accessibilityLiveRegion="polite">
        {warnningMsg}
      </Text>
      <CustomButton
        title={strings.b_next}
        onPress={clickNext}
        style={warnningMsg === '' ? undefined : formStyles.buttonIncomplete}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  confirmRow: { flexDirection: 'row', alignItems: 'center', gap: Constants.PADDING_W / 2 },
  confirmInput: { flex: 1 },
});
