import { useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { failureText, showRequestError, UserApi } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { setLoading, setProfile, useAppDispatch, useAppSelector, type AppState } from '../../../app/store';
import {
  AlertDialog,
  type AlertDialogHandle,
  CustomButton,
  makeStyles,
  useTheme,
} from '../../../app/widgets';
import { absentText, strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { formatKoreanPhone, isPhoneText } from '../../../platform/phoneNumber';
import { useFormStyles } from '../../../app/widgets/formStyles';
import { updateProfile } from '../profileUpdate';
import { CloseButton } from '../shared/CloseButton';
import { editStyles } from './PwdChange';

/** Fewer characters cannot be a mobile number. */
const MIN_PHONE_LENGTH = 11;

/** The member's mobile number: the registered one, and a field for the new one. */
export function PhoneNumChange({ navigation }: ScreenProps<'PhoneNumChange'>) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const registered = useAppSelector((state) => state.profile.base.phone);
  const [phone, setPhone] = useState('');
  const dialog = useRef<AlertDialogHandle>(null);

  const clickChange = () => {
    if (!isPhoneText(phone)) {
      dialog.current?.open(strings.pnc_digits_only, strings.b_ok);
      return;
    }
    if (phone.length < MIN_PHONE_LENGTH) {
      dialog.current?.open(strings.input_phone_num_confirm, strings.b_ok);
      return;
    }
    dispatch(setLoading('Y'));
    updateProfile(
      dispatch,
      () => store.getState().profile,
      { phone },
      {
        onSuccess: () =>
          UserApi.GetCurrentUser(
            null,
            (member) => {
              dispatch(setLoading('N'));
              dispatch(setProfile(member));
              navigation.pop();
            },
            (failure) => {
              dispatch(setLoading('N'));
              showRequestError(failure);
            },
          ),
        onError: (failure) => {
          dispatch(setLoading('N'));
          showAlert(failureText(failure));
        },
      },
    );
  };

  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      <Text style={formStyles.label}>{strings.pnc_title}</Text>
      {registered ? (
        <Text style={styles.registered} testID="registered-phone">
          {formatKoreanPhone(registered)}
        </Text>
      ) : (
        <Text style={[styles.registered, styles.absent]} testID="registered-phone">
          {absentText('phone')}
        </Text>
      )}
      <Text style={formStyles.label}>{strings.pnc_input_title}</Text>
      <View style={styles.field}>
        <TextInput
          style={[formStyles.input, styles.input]}
          value={phone}
          onChangeText={setPhone}
          placeholder={strings.input_phone_num}
          placeholderTextColor={theme.color.placeholder}
          accessibilityLabel={strings.pnc_input_title}
          keyboardType="number-pad"
          inputMode="tel"
          autoComplete="tel"
          returnKeyType="done"
          onSubmitEditing={clickChange}
        />
        <CloseButton color={theme.color.secondaryText} size={24} onPress={() => setPhone('')} />
      </View>
      <CustomButton title={strings.b_change} onPress={clickChange} style={editStyles.button} />
      <AlertDialog ref={dialog} />
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  registered: { fontSize: 16, color: theme.color.text, minHeight: 24 },
  absent: { color: theme.color.mutedText },
  field: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  input: { flex: 1 },
}));
