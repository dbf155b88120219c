import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Constants, CustomButton, theme } from '../../app/widgets';
import { strings, type StringKey } from '../../i18n';
import { isBiometricSupported } from '../../platform/biometrics';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';
import { CheckBox } from './CheckBox';
import { Logo } from './Logo';

type Capability = 'camera' | 'bio' | 'appLocation' | 'alarm';

type Accepted = Record<Capability, boolean>;

const ROWS: { capability: Capability; title: StringKey; tag: StringKey; subtitle: StringKey }[] = [
  { capability: 'camera', title: 'camera', tag: 'required', subtitle: 'camera_sub' },
  { capability: 'bio', title: 'bio', tag: 'required', subtitle: 'bio_sub' },
  { capability: 'appLocation', title: 'app_location', tag: 'selection', subtitle: 'app_location_sub' },
  { capability: 'alarm', title: 'alarm', tag: 'selection', subtitle: 'alarm_sub' },
];

const allAccepted = (a: Accepted) => a.camera && a.bio && a.appLocation && a.alarm;

/**
 * The permission agreement of the first start: which device capabilities the app will use. It asks the
 * operating system for nothing and keeps none of the single choices, only that the member agreed.
 */
export function Agree({ navigation }: ScreenProps<'Agree'>) {
  const [ableTouchID, setAbleTouchID] = useState(true);
  const [isCheckAll, setIsCheckAll] = useState(false);
  const [accepted, setAccepted] = useState<Accepted>({
    camera: false,
    bio: false,
    appLocation: false,
    alarm: false,
  });

  useEffect(() => {
    void isBiometricSupported().then(setAbleTouchID);
  }, []);

  // without biometrics the row is hidden and counts as accepted, also right after "Allow all" cleared it
  const shown: Accepted = ableTouchID ? accepted : { ...accepted, bio: true };

  const checkAll = () => {
    const next = !isCheckAll;
    setIsCheckAll(next);
    setAccepted({ camera: next, bio: next, appLocation: next, alarm: next });
  };

  const checkOne = (capability: Capability) => {
    const next = { ...shown, [capability]: !shown[capability] };
    setAccepted(next);
    setIsCheckAll(allAccepted(next));
  };

  const canContinue = isCheckAll || (shown.camera && shown.bio);

  const clickNext = () => {
    storage.setItem(StorageKeys.AGREE, 'true').catch((e: unknown) => logError('permission agreement', e));
    navigation.navigate('Login');
  };

  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Logo style={styles.logo} />
      <Text style={styles.info}>{strings.agree_info}</Text>
      <View style={[styles.row, styles.allRow]}>
        <Text style={styles.allTitle}>{strings.agree_all}</Text>
        <CheckBox checked={isCheckAll} label={strings.agree_all} onPress={checkAll} />
      </View>
      {ROWS.filter((row) => row.capability !== 'bio' || ableTouchID).map((row) => (
        <View key={row.capability} style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.title}>
              {strings[row.title]} <Text style={styles.tag}>{strings[row.tag]}</Text>
            </Text>
            <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
              {strings[row.subtitle]}
            </Text>
          </View>
          <CheckBox
            checked={shown[row.capability]}
            label={strings[row.title]}
            onPress={() => checkOne(row.capability)}
          />
        </View>
      ))}
      <CustomButton
        title={strings.b_continue}
        disabled={!canContinue}
        onPress={clickNext}
        style={[styles.button, { backgroundColor: canContinue ? theme.color.accent : theme.color.disabled }]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, padding: Constants.PADDING_W, backgroundColor: theme.color.surface },
  logo: { marginTop: 30 },
  info: {
    fontSize: Constants.HEADING_TEXT,
    color: theme.color.text,
    textAlign: 'center',
    marginVertical: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.divider,
    gap: 12,
  },
  allRow: { justifyContent: 'space-between' },
  allTitle: { fontSize: Constants.SUB_HEADING_TEXT, fontWeight: 'bold', color: theme.color.text },
  texts: { flex: 1 },
  title: { fontSize: Constants.SUB_HEADING_TEXT, color: theme.color.text },
  tag: { fontSize: Constants.CAPTION_TEXT, color: theme.color.accent },
  subtitle: { fontSize: Constants.CAPTION_TEXT, color: theme.color.secondaryText, marginTop: 4 },
  button: { marginTop: 30 },
});
