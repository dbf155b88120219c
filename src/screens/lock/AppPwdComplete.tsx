import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { resetTo, useAppNavigation } from '../../app/routes';
import { CustomButton, makeStyles, useTheme, VectorIcon } from '../../app/widgets';
import { strings } from '../../i18n';
import { isBiometricSupported } from '../../platform/biometrics';
import { logError } from '../../platform/log';
import { storage, StorageKeys } from '../../platform/storage';
import { unlockWithBiometrics } from './biometricPrompt';

/** After the first PIN registration: the PIN is set, and biometric unlock is offered once. */
export function AppPwdComplete() {
  const styles = useStyles();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const [ableTouchID, setAbleTouchID] = useState(false);

  useEffect(() => {
    void isBiometricSupported().then(setAbleTouchID);
  }, []);

  const finish = async (useTouchID: 'TRUE' | 'FALSE') => {
    try {
      await storage.setItem(StorageKeys.USE_TOUCH_ID, useTouchID);
    } catch (e) {
      // without the choice stored the PIN screen simply asks for the PIN: Home still opens
      logError('biometric choice', e);
    }
    resetTo(navigation, 'Home');
  };

  const initTouchID = async () => {
    if (await unlockWithBiometrics()) await finish('TRUE');
  };

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <VectorIcon iconFamily="Ionicons" name="checkmark-circle" size={96} color={theme.color.accentText} />
        <Text style={styles.title}>{strings.apc_info1}</Text>
        <Text style={styles.info}>{strings.apc_info2}</Text>
        {ableTouchID ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${strings.apc_bio_info1} ${strings.apc_bio_button_title}`}
            onPress={() => void initTouchID()}
            style={styles.bioRow}
          >
            <VectorIcon iconFamily="Ionicons" name="finger-print" size={40} color={theme.color.accentText} />
            <View style={styles.bioTexts}>
              <Text style={styles.bioInfo}>{strings.apc_bio_info1}</Text>
              <Text style={styles.bioButton}>{strings.apc_bio_button_title}</Text>
            </View>
          </Pressable>
        ) : null}
      </ScrollView>
      <CustomButton title={strings.b_ok} onPress={() => void finish('FALSE')} style={styles.button} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.color.surface },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.screenH },
  title: {
    fontSize: theme.textSize.title,
    fontWeight: 'bold',
    color: theme.color.text,
    textAlign: 'center',
    marginTop: 20,
  },
  info: {
    fontSize: theme.textSize.body,
    color: theme.color.secondaryText,
    textAlign: 'center',
    marginTop: 12,
  },
  bioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 40,
    padding: 16,
    borderRadius: 8,
    backgroundColor: theme.color.surfaceMuted,
    alignSelf: 'stretch',
  },
  bioTexts: { flex: 1 },
  bioInfo: { fontSize: theme.textSize.body, color: theme.color.text },
  bioButton: { fontSize: theme.textSize.body, fontWeight: 'bold', color: theme.color.text, marginTop: 4 },
  button: { borderRadius: 0 },
}));
