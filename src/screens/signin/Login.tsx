import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';

import type { MemberProfile, RequestFailure } from '../../api';
import type { ScreenProps, SnsProfileParam, SnsTypeParam } from '../../app/routes';
import { setLoading, setProfile, useAppDispatch } from '../../app/store';
import { loadRequestCore } from '../../app/requestCore';
import { AlertDialog, Constants, CustomButton, makeStyles, type AlertDialogHandle } from '../../app/widgets';
import { fromWire, strings } from '../../i18n';
import { getFreshIdToken, signInWithEmail } from '../../platform/identity';
import { logError } from '../../platform/log';
import { EMAIL_CREDENTIAL_SERVER, secureStore } from '../../platform/secureStore';
import { storage, StorageKeys } from '../../platform/storage';
import { clearPinFailures } from '../lock/storedPin';
import { emailSignInFailureText, identityErrorCode } from './errorText';
import { useFormStyles } from '../../app/widgets/formStyles';
import { EmailInput, FormScreen, PasswordInput, TextLink } from './formBlocks';
import { Logo } from './Logo';
import { signedInOrMismatch, type SocialLoginSuccess } from './social/types';
import { SocialSignInButtons } from './SocialSignInButtons';
import { useStartFlow } from './useStartFlow';

/** The server name under which the e-mail sign-in's credentials are kept for re-authentication. */
export { EMAIL_CREDENTIAL_SERVER };

/**
 * The member request, with the request core and the records loaded on first use: the first screen of
 * a start does not need them, and they are a large part of the app's code.
 */
function getCurrentUser(
  onSuccess: (member: MemberProfile) => void,
  onError: (failure: RequestFailure, shownText: string) => void,
): void {
  loadRequestCore().then(
    ({ UserApi, failureText }) =>
      UserApi.GetCurrentUser(null, onSuccess, (failure) => onError(failure, failureText(failure))),
    (error: unknown) => {
      logError('log-in: request code could not be loaded', error);
      onError({ message: strings.screen_load_failed }, strings.screen_load_failed);
    },
  );
}

/**
 * The first screen of every start. Before the form is seen it settles the language, whether the
 * permission screen has been passed, and whether a member is still signed in from an earlier run.
 */
export function Login({ navigation }: ScreenProps<'Login'>) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const dialog = useRef<AlertDialogHandle>(null);
  const passwordInput = useRef<TextInput>(null);
  const formShown = useStartFlow(navigation);
  // held between the callbacks of a social sign-in
  const social = useRef<{ profile?: SnsProfileParam; snsType?: SnsTypeParam }>({});

  const openDialog = (title: string) => dialog.current?.open(title, strings.b_ok, () => {});

  const resultGetUser = (member: MemberProfile) => {
    dispatch(setLoading('N'));
    strings.setLanguage(fromWire(member.base.language));
    dispatch(setProfile(member));
    navigation.navigate('AppPwd');
  };

  const clickLogin = async () => {
    // an empty form says what is missing instead of doing nothing
    if (email.trim() === '' || password === '') {
      openDialog(email.trim() === '' ? strings.input_email : strings.input_pwd);
      return;
    }
    await storage
      .setItem(StorageKeys.LOGIN_TYPE, Constants.EMAIL)
      .catch((e: unknown) => logError('log-in: sign-in type', e));
    dispatch(setLoading('Y'));
    try {
      await signInWithEmail(email, password);
      // a sign-in with e-mail and password proves the member again: wrong PINs start over
      await clearPinFailures();
      await storage.setItem(StorageKeys.MEMBER_EMAIL, email);
      await secureStore.setInternetCredentials(EMAIL_CREDENTIAL_SERVER, email, password);
      await storage.setItem(StorageKeys.ACCESS_TOKEN, await getFreshIdToken());
    } catch (e) {
      dispatch(setLoading('N'));
      logError('log-in: e-mail sign-in', identityErrorCode(e) ?? e);
      openDialog(emailSignInFailureText(e));
      return;
    }
    getCurrentUser(resultGetUser, (failure, shownText) => {
      dispatch(setLoading('N'));
      // a refusal means the account has no member here; an unreachable or failing server says so
      const refused = failure.response !== undefined && failure.response.status < 500;
      openDialog(refused ? strings.login_check_account : shownText);
    });
  };

  const loadingStart = (flag: boolean) => dispatch(setLoading(flag ? 'Y' : 'N'));

  const resultSnsGetUserError = () => {
    dispatch(setLoading('N'));
    const { profile, snsType } = social.current;
    if (profile && snsType) navigation.navigate('SNSSignUp', { profile, snsType });
  };

  const resultSnsLogin: SocialLoginSuccess = (...handed) => {
    const signedIn = signedInOrMismatch(...handed);
    // no e-mail is asked for here, so no mismatch can come; one that did would have signed nobody in
    if (!signedIn) {
      dispatch(setLoading('N'));
      return;
    }
    const { token, profile, snsType } = signedIn;
    social.current = { profile, snsType };
    storage.setItem(StorageKeys.ACCESS_TOKEN, token).then(
      () => getCurrentUser(resultGetUser, resultSnsGetUserError),
      (e: unknown) => {
        logError('log-in: social token', e);
        resultSnsGetUserError();
      },
    );
  };

  return (
    <View style={styles.root}>
      {formShown ? (
        <FormScreen>
          <Logo style={styles.logo} />
          <EmailInput value={email} onChangeText={setEmail} next={passwordInput} />
          <PasswordInput
            ref={passwordInput}
            value={password}
            onChangeText={setPassword}
            onSubmit={() => void clickLogin()}
          />
          <CustomButton title={strings.b_login} onPress={() => void clickLogin()} style={formStyles.button} />
          <View style={styles.links}>
            <TextLink title={strings.forget_pwd} onPress={() => navigation.navigate('FindPwd')} />
            <TextLink title={strings.sign_up} onPress={() => navigation.navigate('SignUp')} />
          </View>
          <View style={formStyles.divider} />
          <SocialSignInButtons loginSuccess={resultSnsLogin} loading={loadingStart} />
        </FormScreen>
      ) : null}
      <AlertDialog ref={dialog} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.color.surface },
  logo: { marginTop: 20, marginBottom: 10 },
  // the links' touch boxes bring their own air above the text
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, gap: theme.spacing.screenH },
}));
