import { useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';

import {
  AuthApi,
  currentWireLanguage,
  failureText,
  type DeviceRecord,
  type RequestFailure,
  type SignupRequest,
  UserApi,
} from '../../api';
import { isEmail } from '../../app/format';
import type { ScreenProps } from '../../app/routes';
import { setLoading, useAppDispatch } from '../../app/store';
import { Constants, CustomButton } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { getDeviceInfo } from '../../platform/device';
import { createAccount, deleteCurrentUser, getFreshIdToken, signOut } from '../../platform/identity';
import { pushTokenIfAllowed } from '../../platform/pushNotifications';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';
import { AgreementBlock, noAgreement, type Agreement } from './AgreementBlock';
import { answerMessage } from './answerMessage';
import { errorText, identityErrorCode } from './errorText';
import { useFormStyles } from '../../app/widgets/formStyles';
import { EmailInput, FormScreen, FormWarning, PasswordInput, TextLink } from './formBlocks';
import { LabeledInput } from '../../app/widgets/LabeledInput';
import { passwordProblemText, passwordRuleText } from '../../app/format/passwordRuleText';

/**
 * agreement also carries the marketing choice, which no rule looks at; it is sent along with the
 * registration.
 */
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
  const weak = passwordProblemText(form.password, form.email);
  if (weak) return weak;
  // Blanks at the ends are ignored for the comparison only: 'secret-1 ' matches 'secret-1', yet
  // the account is created with the first as typed.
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
  const formStyles = useFormStyles();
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
  // the identity account of a try whose registration got no answer, nor did the check after it
  const heldAccount = useRef<{ uid: string; email: string } | null>(null);

  const warnningMsg = getWarningMsg({ username, email, password, confirmPassword, agreement });
  // what is missing is said once the member tries to go on, not over a form they have not begun
  const [triedNext, setTriedNext] = useState(false);

  const fail = (text: string) => {
    dispatch(setLoading('N'));
    showAlert(text);
  };

  /**
   * The identity account was made but the member was not: the account goes again, so that the address
   * is free to register once more (it would otherwise be taken for sign-up, and unknown for sign-in).
   */
  const undoAccount = async (text: string) => {
    heldAccount.current = null;
    try {
      await deleteCurrentUser();
    } catch (e) {
      logError('sign-up: the new identity account could not be removed', e);
      await signOut().catch((signOutError: unknown) => logError('sign-up: sign-out', signOutError));
    }
    await storage
      .removeItem(StorageKeys.ACCESS_TOKEN)
      .catch((e: unknown) => logError('sign-up: stored token', e));
    fail(text);
  };

  const done = () => {
    heldAccount.current = null;
    dispatch(setLoading('N'));
    navigation.replace('SignUpComplete', { email });
  };

  const resultSave = (answer: unknown) => {
    if (answer === '') done();
    else void undoAccount(answerMessage(answer));
  };

  /**
   * The registration's outcome is unknown (its answer was lost): the member request says whether the
   * member was made. Only a member the server says is not there is undone; without an answer either,
   * the identity account stays, the member is told the server could not be reached, and Next asks again.
   */
  const settleUnknownSignup = (uid: string, text: string) => {
    UserApi.GetCurrentUser(null, done, (failure) => {
      if (failure.response?.status === 404) {
        void undoAccount(text);
        return;
      }
      heldAccount.current = { uid, email };
      fail(failureText(failure));
    });
  };

  const signupFailed = (uid: string) => (failure: RequestFailure) => {
    const text = failureText(failure);
    // a repeat of a sign-up whose first answer was lost: the server may have made the member already
    if (!failure.unanswered && !(heldAccount.current && failure.response?.status === 409)) {
      void undoAccount(text);
      return;
    }
    settleUnknownSignup(uid, text);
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
      () => AuthApi.SignupV2(null, signup, resultSave, signupFailed(uid)),
      (failure) => void undoAccount(failureText(failure)),
    );
  };

  /**
   * Next again after a sign-up whose outcome stayed unknown: the identity account of that try is
   * signed in still. A member already made completes the sign-up; otherwise the registration goes
   * again with that account (for another address, that account goes first and the sign-up starts over).
   */
  const retryHeldSignup = (held: { uid: string; email: string }, device: DeviceRecord) => {
    UserApi.GetCurrentUser(null, done, (failure) => {
      if (failure.response?.status !== 404) {
        fail(failureText(failure));
        return;
      }
      if (held.email === email) {
        // still held while it goes: a refusal as already registered asks for the member again
        procSignup(device, held.uid).catch((e: unknown) => {
          logError('sign-up: again with the kept account', e);
          void undoAccount(errorText(e));
        });
        return;
      }
      heldAccount.current = null;
      deleteCurrentUser().then(
        () => checkAndSignUp(device),
        (e: unknown) => {
          logError('sign-up: the earlier identity account could not be removed', e);
          fail(errorText(e));
        },
      );
    });
  };

  const createAndSignUp = async (device: DeviceRecord) => {
    let uid: string;
    try {
      // the password goes as typed, blanks included: the identity service has its own rules for it
      uid = (await createAccount(email, password)).uid;
    } catch (e) {
      logError('sign-up: identity account', e);
      // the identity service may apply a stricter rule than this build knows: say which part fails
      if (identityErrorCode(e) === 'auth/weak-password')
        fail(passwordProblemText(password, email) || passwordRuleText());
      else fail(errorText(e));
      return;
    }
    try {
      await procSignup(device, uid);
    } catch (e) {
      logError('sign-up: after the identity account', e);
      await undoAccount(errorText(e));
    }
  };

  /** The address is checked with the server first; then the identity account and the member are made. */
  const checkAndSignUp = (device: DeviceRecord) =>
    AuthApi.SignupCheck(
      null,
      device,
      () => void createAndSignUp(device),
      (failure) => fail(failureText(failure)),
    );

  const clickNext = () => {
    setTriedNext(true);
    if (warnningMsg !== '') return;
    dispatch(setLoading('Y'));
    Promise.all([getDeviceInfo(), pushTokenIfAllowed()]).then(
      ([info, pushToken]) => {
        const device: DeviceRecord = {
          email,
          signType: Constants.EMAIL,
          ...info,
          pushToken: pushToken ?? '',
        };
        const held = heldAccount.current;
        if (held) {
          retryHeldSignup(held, device);
          return;
        }
        checkAndSignUp(device);
      },
      (e: unknown) => {
        logError('sign-up: device information', e);
        fail(errorText(e));
      },
    );
  };

  return (
    <FormScreen>
      <LabeledInput
        kind="text"
        label={strings.nickname}
        placeholder={strings.input_name}
        value={username}
        onChangeText={setUsername}
        next={emailInput}
      />
      <EmailInput ref={emailInput} value={email} onChangeText={setEmail} next={passwordInput} />
      <PasswordInput ref={passwordInput} value={password} onChangeText={setPassword} next={confirmInput} />
      <Text style={formStyles.small}>{passwordRuleText()}</Text>
      <LabeledInput
        kind="secret"
        ref={confirmInput}
        label={strings.pwd_confirm}
        placeholder={strings.input_pwd_confirm}
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        masked={showPassword}
        beside={
          <TextLink
            role="button"
            title={strings.pwd_view}
            selected={!showPassword}
            onPress={() => setShowPassword((masked) => !masked)}
          />
        }
      />
      <View style={formStyles.divider} />
      <AgreementBlock data={agreement} navigation={navigation} onChange={setAgreement} />
      <FormWarning text={triedNext ? warnningMsg : ''} />
      <CustomButton title={strings.b_next} onPress={clickNext} incomplete={warnningMsg !== ''} />
    </FormScreen>
  );
}
