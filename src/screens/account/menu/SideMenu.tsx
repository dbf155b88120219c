import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthApi, kycStateOrEmpty, UserApi, emptyKycState, type KycState } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { format } from '../../../app/format';
import { setProfile, useAppDispatch, useAppSelector } from '../../../app/store';
import { makeStyles, SwitchRow, useTheme } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { isBiometricSupported } from '../../../platform/biometrics';
import { signOutMember } from '../../../app/memberSignOut';
import { logError } from '../../../platform/log';
import { storage, StorageKeys } from '../../../platform/storage';
import { openSupportMail, supportEmail } from '../../../platform/supportMail';
import { unlockWithBiometrics } from '../../lock/biometricPrompt';
import { languageName } from '../language/languages';
import { level2Status, securityRows } from '../securityLevel';
import { CloseButton } from '../shared/CloseButton';
import { MenuRow } from '../shared/MenuRow';
import { ProfilePhoto } from '../shared/ProfilePhoto';
import { SecurityRow } from './SecurityRow';

type KycRecord = Pick<KycState, 'confirmer'> & { log: NonNullable<KycState['log']> };

/** The member's hub for account matters: name and photo, the security level, settings, sign-out. */
export function SideMenu({ navigation }: ScreenProps<'SideMenu'>) {
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const base = useAppSelector((state) => state.profile.base);
  const [kyc, setKyc] = useState<KycRecord>(emptyKycState);
  const [ableTouchID, setAbleTouchID] = useState(false);
  const [bioSetting, setBioSetting] = useState(false);
  const bioBusy = useRef(false);

  useEffect(() => {
    UserApi.GetCurrentUser(null, (member) => dispatch(setProfile(member)));
    AuthApi.GetKyc(
      null,
      (answer) => setKyc(kycStateOrEmpty(answer)),
      () => {},
    );
    void (async () => {
      const useTouchID = await storage
        .getItem(StorageKeys.USE_TOUCH_ID)
        .catch((e: unknown) => logError('side menu: biometric choice', e));
      const available = await isBiometricSupported();
      setAbleTouchID(available);
      setBioSetting(available && useTouchID === 'TRUE');
    })();
  }, [dispatch]);

  const clickBioSetting = async () => {
    if (bioBusy.current) return;
    bioBusy.current = true;
    try {
      if (!(await unlockWithBiometrics())) return;
      await storage.setItem(StorageKeys.USE_TOUCH_ID, bioSetting ? 'FALSE' : 'TRUE');
      setBioSetting((on) => !on);
    } catch (e) {
      logError('side menu: biometric choice', e);
    } finally {
      bioBusy.current = false;
    }
  };

  const clickMail = async () => {
    if (!(await openSupportMail(strings.s_menu_qna, strings.email_content))) {
      const text = format(strings.ma_mail_unavailable, supportEmail());
      showAlert(typeof text === 'string' ? text : supportEmail());
    }
  };

  const clickLogout = async () => {
    try {
      await signOutMember();
    } catch (e) {
      logError('side menu: sign-out', e);
    }
    // the menu closes and Home below it becomes the log-in screen, in one step: nothing of the
    // signed-out member stays on the stack
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  const rows = securityRows(base, kyc);
  const status = level2Status(base, kyc);
  const level2Open = status !== 'APPROVED';

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <CloseButton color={theme.color.onAccent} onPress={() => navigation.pop()} style={styles.close} />
        <View style={styles.who}>
          <View style={styles.nameBlock}>
            <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
              {base.userName}
            </Text>
            <View style={styles.links}>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={strings.s_my_info_edit}
                style={styles.linkTarget}
                onPress={() => navigation.navigate('MyAccount')}
              >
                <Text style={styles.link}>{strings.s_my_info_edit}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={strings.s_logout}
                style={styles.linkTarget}
                onPress={() => void clickLogout()}
              >
                <Text style={styles.link}>{strings.s_logout}</Text>
              </Pressable>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.h_profile_change}
            onPress={() => navigation.navigate('ProfileSetting')}
          >
            <ProfilePhoto photoUrl={base.photoUrl} size={50} />
          </Pressable>
        </View>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.heading} accessibilityRole="header">
          {strings.s_security}
        </Text>
        {rows.map((row) =>
          row.level === 2 ? (
            <SecurityRow
              key={row.level}
              row={row}
              onPressBadge={
                status === 'REQUESTED' || status === 'REJECTED'
                  ? () => navigation.navigate('IdentityResult')
                  : undefined
              }
              onPressLine={
                level2Open
                  ? (index) =>
                      index === 0
                        ? navigation.navigate('PhoneAuth')
                        : navigation.navigate('AbroadIdentityVerificatio')
                  : undefined
              }
              onPressArea={level2Open ? () => navigation.navigate('IdentityVerification') : undefined}
            />
          ) : (
            <SecurityRow key={row.level} row={row} />
          ),
        )}
        <View style={styles.settings}>
          <MenuRow
            title={strings.s_menu_pin}
            onPress={() => navigation.navigate('AppPwd', { type: 'reset' })}
          />
          {ableTouchID ? (
            <SwitchRow
              title={strings.s_bio_setting}
              value={bioSetting}
              onValueChange={() => void clickBioSetting()}
              line
            />
          ) : null}
          <MenuRow title={strings.s_menu_notice} onPress={() => navigation.navigate('Notice')} />
          <MenuRow title={strings.s_menu_faq} onPress={() => navigation.navigate('FAQ')} />
          <MenuRow title={strings.s_menu_alarm} onPress={() => navigation.navigate('Alarm')} />
          <MenuRow
            title={strings.s_menu_lang}
            value={languageName(base.language)}
            arrow
            onPress={() => navigation.navigate('Language')}
          />
          <MenuRow title={strings.s_menu_app_info} onPress={() => navigation.navigate('AppInfo')} />
          <MenuRow title={strings.s_menu_qna} onPress={() => void clickMail()} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.accent },
  // little padding below: the links' touch boxes bring their own air around the text
  header: { paddingHorizontal: theme.spacing.screenH, paddingBottom: 6 },
  close: { marginLeft: -8 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  nameBlock: { flex: 1 },
  name: { fontSize: 26, fontWeight: 'bold', color: theme.color.onAccent },
  links: { flexDirection: 'row', gap: 20 },
  linkTarget: theme.touchTarget,
  link: { fontSize: theme.textSize.body, color: theme.color.onAccent, textDecorationLine: 'underline' },
  body: { flex: 1, backgroundColor: theme.color.surface },
  bodyContent: { paddingHorizontal: theme.spacing.screenH, paddingBottom: 30 },
  heading: {
    fontSize: theme.textSize.subHeading,
    fontWeight: 'bold',
    color: theme.color.text,
    marginTop: 20,
  },
  settings: { marginTop: 24 },
}));
