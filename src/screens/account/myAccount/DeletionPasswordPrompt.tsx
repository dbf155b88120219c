import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogButton, DialogLink, DialogShell, useDialogText } from '../../../app/widgets/DialogShell';
import { strings } from '../../../i18n';
import { LabeledInput } from '../../../app/widgets/LabeledInput';

type Props = {
  visible: boolean;
  email: string;
  onConfirm: (password: string) => void;
  onCancel: () => void;
};

/**
 * Asks an e-mail member for the password before the account is deleted, when no saved password can
 * prove the sign-in again. The typed password lives in this dialog only until it is handed on.
 */
export function DeletionPasswordPrompt({ visible, email, onConfirm, onCancel }: Props) {
  const dialogText = useDialogText();
  const [password, setPassword] = useState('');

  const confirm = () => {
    const typed = password;
    setPassword('');
    onConfirm(typed);
  };
  const cancel = () => {
    setPassword('');
    onCancel();
  };

  return (
    <DialogShell visible={visible} label={strings.b_secession} dim={0.5} width="80%">
      <View style={styles.content}>
        <Text style={dialogText.title} accessibilityRole="header">
          {strings.b_secession}
        </Text>
        <Text style={[dialogText.body, styles.email]}>{email}</Text>
        <LabeledInput
          kind="secret"
          label={strings.pwd}
          placeholder={strings.input_pwd}
          value={password}
          onChangeText={setPassword}
          onSubmit={confirm}
        />
      </View>
      <DialogButton title={strings.b_secession} onPress={confirm} />
      <DialogLink title={strings.h_cancel} onPress={cancel} />
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 },
  email: { marginTop: 8 },
});
