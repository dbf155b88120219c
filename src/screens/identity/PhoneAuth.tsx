import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { AppConfig, failureText } from '../../api';
import { buildAuthHeaders, toFailure } from '../../api/HttpClient';
import { format } from '../../app/format';
import type { ScreenProps } from '../../app/routes';
import { AlertDialog, type AlertDialogHandle, CustomButton, makeStyles } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { ClearableField } from './ClearableField';
import { dashPhone, PHONE_MAX_LENGTH, phoneDigits } from './phoneDashes';

/**
 * The member's current ID token for the check page. The request core's own step renews a token that is
 * about to run out, so the page is not opened with one that it would refuse.
 */
async function currentToken(): Promise<string> {
  const { Authorization } = await buildAuthHeaders();
  return Authorization?.replace(/^Bearer /, '') ?? '';
}

/** Name and mobile number for the phone check, which then opens in the in-app web page. */
export function PhoneAuth({ navigation }: ScreenProps<'PhoneAuth'>) {
  const styles = useStyles();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const dialog = useRef<AlertDialogHandle>(null);

  const refuse = (title: string) => dialog.current?.open(title, strings.b_ok, () => {});

  const clickNext = async () => {
    if (name.length < 2) {
      refuse(strings.input_name);
      return;
    }
    if (phone.length < PHONE_MAX_LENGTH) {
      refuse(strings.input_phone_num_confirm);
      return;
    }
    let token: string;
    try {
      token = await currentToken();
    } catch (e) {
      logError('phone check: the sign-in token could not be read', e);
      showAlert(failureText(toFailure(e)));
      return;
    }
    const url = format(
      AppConfig.KMC_URL,
      encodeURIComponent(name),
      encodeURIComponent(phoneDigits(phone)),
      encodeURIComponent(token),
    );
    navigation.replace('WebView', { url: String(url), title: strings.iv_phone });
  };

  return (
    <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
      <ClearableField
        label={strings.name}
        placeholder={strings.input_name}
        value={name}
        onChangeText={setName}
        autoComplete="name"
        returnKeyType="next"
      />
      <ClearableField
        label={strings.phone_num}
        placeholder={strings.input_phone_num}
        value={phone}
        onChangeText={(text) => setPhone(dashPhone(text))}
        keyboardType="number-pad"
        inputMode="tel"
        autoComplete="tel"
        onSubmitEditing={() => void clickNext()}
      />
      <CustomButton title={strings.b_next} onPress={() => void clickNext()} style={styles.button} />
      <AlertDialog ref={dialog} />
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flexGrow: 1, padding: theme.spacing.screenH, gap: 22, backgroundColor: theme.color.surface },
  button: { marginTop: 12 },
}));
