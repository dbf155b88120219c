import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { CustomButton, makeStyles, useTheme } from '../../app/widgets';
import { strings, type StringKey } from '../../i18n';
import { isBiometricSupported } from '../../platform/biometrics';
import { log, logError } from '../../platform/log';
import { requestPermission, type PermissionAnswer, type PermissionKind } from '../../platform/permissions';
import { storage, StorageKeys } from '../../platform/storage';
import { CheckMark } from '../../app/widgets/CheckBox';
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

/** The operating system prompt behind a row; biometrics are asked for when first used. */
const PROMPTS: Partial<Record<Capability, PermissionKind>> = {
  camera: 'camera',
  appLocation: 'tracking',
  alarm: 'notifications',
};

/** What is kept of the screen: each row's choice and the operating system's answer to its prompt. */
export type PermissionChoices = {
  accepted: Accepted;
  answers: Partial<Record<Capability, PermissionAnswer>>;
};

/**
 * The permission agreement of the first start: which device capabilities the app will use. Accepting a
 * row raises the operating system's prompt for it (once); Continue keeps the choices and the answers.
 * A refused prompt leaves the row accepted: the member can still allow it in the system settings, and
 * the features that need it ask again when used.
 */
export function Agree({ navigation }: ScreenProps<'Agree'>) {
  const styles = useStyles();
  const theme = useTheme();
  const [ableTouchID, setAbleTouchID] = useState(true);
  const [isCheckAll, setIsCheckAll] = useState(false);
  const [accepted, setAccepted] = useState<Accepted>({
    camera: false,
    bio: false,
    appLocation: false,
    alarm: false,
  });

  const answers = useRef<PermissionChoices['answers']>({});
  const asked = useRef(new Set<Capability>());

  useEffect(() => {
    void isBiometricSupported().then(setAbleTouchID);
  }, []);

  // prompts one after another: the systems show a single prompt at a time
  const prompts = useRef(Promise.resolve());
  const askFor = (capabilities: Capability[]) => {
    for (const capability of capabilities) {
      const kind = PROMPTS[capability];
      if (!kind || asked.current.has(capability)) continue;
      asked.current.add(capability);
      prompts.current = prompts.current.then(() =>
        requestPermission(kind).then(
          (answer) => {
            answers.current[capability] = answer;
            log('permission', kind, answer);
          },
          (e: unknown) => logError(`permission prompt ${kind}`, e),
        ),
      );
    }
  };

  // without biometrics the row is hidden and counts as accepted, also right after "Allow all" cleared it
  const shown: Accepted = ableTouchID ? accepted : { ...accepted, bio: true };

  const checkAll = () => {
    const next = !isCheckAll;
    setIsCheckAll(next);
    setAccepted({ camera: next, bio: next, appLocation: next, alarm: next });
    if (next) askFor(ROWS.map((row) => row.capability));
  };

  const checkOne = (capability: Capability) => {
    const next = { ...shown, [capability]: !shown[capability] };
    setAccepted(next);
    setIsCheckAll(allAccepted(next));
    if (next[capability]) askFor([capability]);
  };

  const canContinue = isCheckAll || (shown.camera && shown.bio);

  const clickNext = () => {
    const keep = async () => {
      // the answers of prompts still open are kept once they come
      await prompts.current;
      const choices: PermissionChoices = { accepted: shown, answers: answers.current };
      await storage.setItem(StorageKeys.PERMISSION_CHOICES, JSON.stringify(choices));
    };
    storage.setItem(StorageKeys.AGREE, 'true').catch((e: unknown) => logError('permission agreement', e));
    keep().catch((e: unknown) => logError('permission choices', e));
    navigation.navigate('Login');
  };

  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Logo style={styles.logo} />
      <Text style={styles.info}>{strings.agree_info}</Text>
      {/* each whole row is the checkbox: its label ticks it as well as its box */}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={strings.agree_all}
        accessibilityState={{ checked: isCheckAll }}
        aria-checked={isCheckAll}
        onPress={checkAll}
        style={[styles.row, styles.allRow]}
      >
        <Text style={styles.allTitle}>{strings.agree_all}</Text>
        <CheckMark checked={isCheckAll} />
      </Pressable>
      {ROWS.filter((row) => row.capability !== 'bio' || ableTouchID).map((row) => (
        <Pressable
          key={row.capability}
          accessibilityRole="checkbox"
          accessibilityLabel={strings[row.title]}
          accessibilityHint={`${strings[row.tag]}. ${strings[row.subtitle]}`}
          accessibilityState={{ checked: shown[row.capability] }}
          aria-checked={shown[row.capability]}
          onPress={() => checkOne(row.capability)}
          style={styles.row}
        >
          <View style={styles.texts}>
            <Text style={styles.title}>
              {strings[row.title]} <Text style={styles.tag}>{strings[row.tag]}</Text>
            </Text>
            <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
              {strings[row.subtitle]}
            </Text>
          </View>
          <CheckMark checked={shown[row.capability]} />
        </Pressable>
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

const useStyles = makeStyles((theme) => ({
  screen: { flexGrow: 1, padding: theme.spacing.screenH, backgroundColor: theme.color.surface },
  logo: { marginTop: 30 },
  info: {
    fontSize: theme.textSize.heading,
    color: theme.color.text,
    textAlign: 'center',
    marginVertical: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.divider,
    gap: 12,
  },
  allRow: { justifyContent: 'space-between' },
  allTitle: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  texts: { flex: 1 },
  title: { fontSize: theme.textSize.subHeading, color: theme.color.text },
  tag: { fontSize: theme.textSize.caption, color: theme.color.accentText },
  subtitle: { fontSize: theme.textSize.caption, color: theme.color.secondaryText, marginTop: 4 },
  button: { marginTop: 30 },
}));
