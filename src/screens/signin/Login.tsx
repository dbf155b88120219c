import { useEffect, useRef, useState } from 'react';
import { InteractionManager, type TextInput, View } from 'react-native';

import type { MemberProfile, RequestFailure } from '../../api';
import type { ScreenProps, SnsProfileParam, SnsTypeParam } from '../../app/routes';
import { emptyProfile, setLoading, setProfile, useAppDispatch } from '../../app/store';
import { checkKeptSession } from '../../app/keptSession';
import { loadRequestCore } from '../../app/requestCore';
import {
  AlertDialog,
  type AlertDialogHandle,
  Constants,
  CustomButton,
  makeStyles,
  preloadIconFamily,
} from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  currentUser,
  getFreshIdToken,
  signInWithEmail,
  signOutRestoredSession,
} from '../../platform/identity';
import { sessionMaybeKept } from '../../platform/identitySession';
import { logError } from '../../platform/log';
import { EMAIL_CREDENTIAL_SERVER, secureStore } from '../../platform/secureStore';
import { hideSplashScreen } from '../../platform/splash';
import { storage, StorageKeys } from '../../platform/storage';
import { clearPinFailures } from '../lock/storedPin';
import { errorText, identityErrorCode } from './errorText';
import { useFormStyles } from './formStyles';
import { EmailInput, FormScreen, PasswordInput, TextLink } from './formBlocks';
import { Logo } from './Logo';
import { signedInOrMismatch, type SocialLoginSuccess } from './social/types';
import { SocialSignInButtons } from './SocialSignInButtons';

/** The server name under which the e-mail sign-in's credentials are kept for re-authentication. */
export { EMAIL_CREDENTIAL_SERVER };

const SPLASH_DELAY_MS = 1000;
const LATE_FORM_DELAY_MS = 500;
const RESTORE_DELAY_MS = 300;

/**
 * Resolves a moment after the start's first screen is up and its idle gaps have passed; the wait is
 * handed to `keep`, so that a screen closed before then can call it off (it then never resolves).
 */
const afterTheStart = (keep: Set<ReturnType<typeof setTimeout>>) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      keep.delete(timer);
      InteractionManager.runAfterInteractions(() => resolve());
    }, RESTORE_DELAY_MS);
    keep.add(timer);
  });
const TABLE_LANGUAGES = ['KO', 'EN', 'ZH', 'JA'];
const doNothing = () => {};

/** A device language outside the four shows English; one of the four keeps the table's own choice. */
export function initLanguage(): void {
  const device = strings.getInterfaceLanguage().toUpperCase().slice(0, 2);
  if (!TABLE_LANGUAGES.includes(device)) strings.setLanguage('en');
}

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

/** Codes of a sign-in refused for its e-mail address or password. */
const CREDENTIAL_CODES = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/invalid-email',
  'auth/user-disabled',
  'auth/missing-password',
]);

function emailSignInFailureText(e: unknown): string {
  const code = identityErrorCode(e);
  if (code === 'auth/user-not-found') return strings.login_no_account;
  if (code !== undefined && CREDENTIAL_CODES.has(code)) return strings.login_check_account;
  return errorText(e);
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
  const started = useRef(false);
  // the form is drawn once the start has settled on this screen, or after another screen has come up
  // over it: a start that goes on to the permission screen or the PIN pad does not wait for it
  const [formShown, setFormShown] = useState(false);
  const stopFormLater = useRef<() => void>(doNothing);
  const splashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the start's deferred steps, called off when the screen closes before they are due
  const startWaits = useRef(new Set<ReturnType<typeof setTimeout>>());
  // held between the callbacks of a social sign-in
  const social = useRef<{ profile?: SnsProfileParam; snsType?: SnsTypeParam }>({});

  const openDialog = (title: string) => dialog.current?.open(title, strings.b_ok, doNothing);

  const resultGetUser = (member: MemberProfile) => {
    dispatch(setLoading('N'));
    strings.setLanguage(member.base.language.toLowerCase());
    dispatch(setProfile(member));
    navigation.navigate('AppPwd');
  };

  useEffect(() => {
    // the creation steps run once per screen object; a return to this screen runs nothing again
    if (started.current) return;
    started.current = true;
    initLanguage();

    /**
     * The session kept from an earlier run, restored by the identity SDK: true once a fresh token is
     * stored for the PIN screen. Nobody signed in empties the profile; a token that cannot be had is
     * said, and the form stays usable.
     */
    const restoreSession = async (): Promise<boolean> => {
      if (!(await currentUser())) {
        dispatch(setProfile(emptyProfile()));
        return false;
      }
      try {
        await storage.setItem(StorageKeys.ACCESS_TOKEN, await getFreshIdToken());
        return true;
      } catch (e) {
        // without a fresh token the PIN screen could not load the member
        logError('log-in start: token refresh', e);
        showAlert(errorText(e));
        return false;
      }
    };

    // set when the start goes on to another screen: the form beneath it is drawn when the member comes
    // back to it, or a while after that screen is up (the start's idle moments come sooner)
    let leftForAnother = false;
    const showFormLater = () => {
      const show = () => setFormShown(true);
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        show();
      });
      const timer = setTimeout(() => InteractionManager.runAfterInteractions(show), LATE_FORM_DELAY_MS);
      stopFormLater.current = () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };

    const checkLogin = async () => {
      if (!(await sessionMaybeKept())) {
        // a session kept by an older build has no note: it is restored first, as it always was
        if (await restoreSession()) {
          navigation.navigate('AppPwd');
          leftForAnother = true;
        }
        return;
      }
      // the PIN pad opens at once from what the device holds, while the SDK restores the session; the
      // member request after the PIN waits for the restore, and a failed one comes back to this form
      preloadIconFamily('Ionicons');
      // the restore (the SDK's code and the secure store) waits until the PIN pad is up, a moment after
      // the start's idle gaps (nothing needs it before the member has typed the PIN)
      void checkKeptSession(() => afterTheStart(startWaits.current).then(restoreSession)).then((restored) => {
        if (restored) return;
        navigation.navigate('Login');
        setFormShown(true);
      });
      navigation.navigate('AppPwd');
      leftForAnother = true;
    };

    const checkAgree = async () => {
      try {
        if ((await storage.getItem(StorageKeys.AGREE)) === null) {
          // not waited for, and run a moment after the permission screen is up (it loads the identity
          // SDK, which would otherwise compete with the first frame): the form after it needs nobody, and
          // a member who signs in before it has run keeps that session
          afterTheStart(startWaits.current)
            .then(signOutRestoredSession)
            .catch((e: unknown) => logError('log-in start: sign-out', e));
          navigation.navigate('Agree');
          leftForAnother = true;
          return;
        }
        await checkLogin();
      } catch (e) {
        logError('log-in start', e);
      } finally {
        if (leftForAnother) showFormLater();
        else setFormShown(true);
        // whatever happened above, the splash screen goes and the member sees a screen
        splashTimer.current = setTimeout(() => {
          splashTimer.current = undefined;
          hideSplashScreen();
        }, SPLASH_DELAY_MS);
      }
    };
    void checkAgree();
  }, [dispatch, navigation]);

  // a screen closed before the delay is over still takes the splash screen with it
  useEffect(
    () => () => {
      stopFormLater.current();
      for (const timer of startWaits.current) clearTimeout(timer);
      startWaits.current.clear();
      if (splashTimer.current === undefined) return;
      clearTimeout(splashTimer.current);
      splashTimer.current = undefined;
      hideSplashScreen();
    },
    [],
  );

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
