import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { isCertified } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { format } from '../../../app/format';
import { setLoading, useAppDispatch, useAppSelector, type AppState } from '../../../app/store';
import { AlertDialog, type AlertDialogHandle, makeStyles, useTheme, VectorIcon } from '../../../app/widgets';
import { strings, type StringKey } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { findCountry } from '../../../platform/countries';
import { DatePicker } from '../../../platform/datePicker';
import { logError } from '../../../platform/log';
import { formatKoreanPhone } from '../../../platform/phoneNumber';
import { storage, StorageKeys } from '../../../platform/storage';
import { emailSignInFailureText } from '../../signin/errorText';
import { updateProfile } from '../profileUpdate';
import { MenuRow, useMenuStyles } from '../shared/MenuRow';
import { ProfilePhoto } from '../shared/ProfilePhoto';
import {
  deleteAccount,
  forgetDeletedMember,
  identityErrorCode,
  keepCurrentToken,
  reauthenticateByEmail,
  restoreKeptToken,
  savedEmailPassword,
} from './accountDeletion';
import { DeletionPasswordPrompt } from './DeletionPasswordPrompt';
import { SocialReauthButtons, type SocialLoginType, type SocialReauthHandle } from './SocialReauthButtons';

const GENDER: Record<string, StringKey> = {
  FEMALE: 'cd_female',
  MALE: 'cd_male',
  UNKNOWN: 'ma_gender_no_Selection',
};

const SOCIAL_TYPES: readonly string[] = ['kakao', 'naver', 'google', 'facebook', 'apple'];

const BIRTH_DATE = 'YYYY-MM-DD';

/** The member's account data and the entry to every change of it, the deletion included. */
export function MyAccount({ navigation }: ScreenProps<'MyAccount'>) {
  const menuStyles = useMenuStyles();
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const base = useAppSelector((state) => state.profile.base);
  const [loginType, setLoginType] = useState('sns');
  const [showDatePopup, setShowDatePopup] = useState(false);
  const [askingPassword, setAskingPassword] = useState(false);
  const dialog = useRef<AlertDialogHandle>(null);
  const social = useRef<SocialReauthHandle>(null);
  const certified = isCertified(base);
  const selectCountry = base.country ? findCountry(base.country, strings.getLanguage()) : undefined;

  useEffect(() => {
    storage.getItem(StorageKeys.LOGIN_TYPE).then(
      (type) => setLoginType(type ?? ''),
      (e: unknown) => logError('my account: sign-in type', e),
    );
  }, []);

  const getProfile = () => store.getState().profile;
  const loadingOff = () => dispatch(setLoading('N'));

  const today = dayjs().startOf('day');
  const pickerStart = base.birthDate && dayjs(base.birthDate).isValid() ? dayjs(base.birthDate) : today;

  const confirmBirthDate = (date: Date) => {
    setShowDatePopup(false);
    const picked = dayjs(date).startOf('day');
    if (picked.isAfter(today)) {
      showAlert(strings.ma_birth_future);
      return;
    }
    updateProfile(dispatch, getProfile, { birthDate: picked.format(BIRTH_DATE) });
  };

  const finishDeletion = () => {
    void forgetDeletedMember().then(() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
  };

  const deleteNow = async () => {
    const outcome = await deleteAccount();
    loadingOff();
    if (!outcome.ok) {
      showAlert(outcome.message);
      return;
    }
    showAlert(strings.b_secession, strings.b_leave_complete, [
      { text: strings.b_ok, onPress: finishDeletion },
    ]);
  };

  const resultSocialLogin = (token: string) => {
    if (token === '') {
      loadingOff();
      void restoreKeptToken()
        .catch((e: unknown) => logError('deletion: kept token', e))
        .then(() => showAlert('', strings.b_check_account, [{ text: strings.b_ok }]));
      return;
    }
    storage.setItem(StorageKeys.ACCESS_TOKEN, token).then(
      () => void deleteNow(),
      (e: unknown) => {
        loadingOff();
        logError('deletion: new token', e);
        showAlert(identityErrorCode(e));
      },
    );
  };

  const askToSignInAgain = () => {
    loadingOff();
    dialog.current?.open(strings.relogin, strings.b_ok);
  };

  /** The deletion needs a recent sign-in: an e-mail member signs in again with the password first. */
  const deleteAfterSignIn = async (password: string, refusalText: (e: unknown) => string) => {
    dispatch(setLoading('Y'));
    try {
      await reauthenticateByEmail(password, base.email ?? '');
    } catch (e) {
      loadingOff();
      logError('deletion: re-authentication', identityErrorCode(e));
      dialog.current?.open(refusalText(e), strings.b_ok);
      return;
    }
    await deleteNow();
  };

  const deletionFailed = (e: unknown) => {
    loadingOff();
    logError('deletion', e);
    showAlert(identityErrorCode(e));
  };

  const reauthenticate = async () => {
    const type = (await storage.getItem(StorageKeys.LOGIN_TYPE)) ?? '';
    await keepCurrentToken();
    if (type === 'email') {
      const saved = await savedEmailPassword();
      if (saved === null) {
        setAskingPassword(true);
        return;
      }
      await deleteAfterSignIn(saved, (e) => `${strings.login_faq}\n[${identityErrorCode(e)}]`);
      return;
    }
    if (SOCIAL_TYPES.includes(type) && social.current?.clickLogin(type as SocialLoginType)) return;
    askToSignInAgain();
  };

  const confirmPassword = (password: string) => {
    setAskingPassword(false);
    deleteAfterSignIn(password, emailSignInFailureText).catch(deletionFailed);
  };

  const clickLeave = () => {
    showAlert(strings.b_secession, strings.b_leave_message, [
      { text: strings.h_cancel, style: 'cancel' },
      {
        text: strings.b_secession,
        style: 'destructive',
        onPress: () => {
          reauthenticate().catch(deletionFailed);
        },
      },
    ]);
  };

  const name = format(strings.print_name, base.userName);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.who}>
          <ProfilePhoto photoUrl={base.photoUrl} size={50} />
          <View style={styles.nameBlock}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {certified ? null : <Text style={styles.hint}>{strings.ma_info}</Text>}
          </View>
          {certified ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.n_IdentityVerification}
              onPress={() => navigation.navigate('IdentityVerification')}
              style={styles.arrow}
            >
              <VectorIcon
                iconFamily="Ionicons"
                name="chevron-forward"
                size={22}
                color={theme.color.secondaryText}
              />
            </Pressable>
          )}
        </View>

        <Text style={menuStyles.heading} accessibilityRole="header">
          {strings.ma_account_info_title}
        </Text>
        <MenuRow title={strings.email} value={base.email ?? ''} />
        <MenuRow
          title={strings.phone_num}
          value={formatKoreanPhone(base.phone)}
          arrow
          onPress={() => navigation.navigate('PhoneNumChange')}
        />
        <MenuRow
          title={strings.born.trim()}
          value={base.birthDate ?? ''}
          arrow={!certified}
          onPress={certified ? undefined : () => setShowDatePopup(true)}
          testID="birth-date-row"
        />
        <MenuRow
          title={strings.sex}
          value={base.gender && GENDER[base.gender] ? strings[GENDER[base.gender]] : ''}
          arrow={!certified}
          onPress={certified ? undefined : () => navigation.navigate('GenderSelecte')}
          testID="gender-row"
        />
        <MenuRow
          title={strings.ma_menu_country_title}
          value={selectCountry ? `${selectCountry.flag} ${selectCountry.name}` : ''}
          arrow={!certified}
          onPress={certified ? undefined : () => navigation.navigate('CountryChange')}
          testID="country-row"
        />

        <Text style={menuStyles.heading} accessibilityRole="header">
          {strings.ma_account_security_title}
        </Text>
        {loginType === 'email' ? (
          <MenuRow
            title={strings.ma_menu_pwd_change_title}
            arrow
            onPress={() => navigation.navigate('PwdChange')}
          />
        ) : null}
        <MenuRow title={strings.b_secession} arrow onPress={clickLeave} />
      </ScrollView>
      <DatePicker
        visible={showDatePopup}
        value={pickerStart.toDate()}
        minimumDate={today.subtract(100, 'year').toDate()}
        maximumDate={today.toDate()}
        label={strings.born.trim()}
        confirmTitle={strings.b_ok}
        cancelTitle={strings.h_cancel}
        onConfirm={confirmBirthDate}
        onCancel={() => setShowDatePopup(false)}
      />
      <SocialReauthButtons
        ref={social}
        email={base.email ?? ''}
        fbUid={base.fbUid}
        loginSuccess={resultSocialLogin}
        loading={(flag) => dispatch(setLoading(flag ? 'Y' : 'N'))}
      />
      <DeletionPasswordPrompt
        visible={askingPassword}
        email={base.email ?? ''}
        onConfirm={confirmPassword}
        onCancel={() => setAskingPassword(false)}
      />
      <AlertDialog ref={dialog} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  content: { paddingHorizontal: theme.spacing.screenH, paddingBottom: 30 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 20 },
  nameBlock: { flex: 1 },
  name: { fontSize: theme.textSize.heading, fontWeight: 'bold', color: theme.color.text },
  hint: { fontSize: theme.textSize.caption, color: theme.color.secondaryText, marginTop: 4 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
