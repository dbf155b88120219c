import type { ReactNode, Ref, RefObject } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { useFormStyles, secretInputProps } from './formStyles';
import { makeStyles, useTheme } from './themeHooks';

/**
 * What a field holds decides its keyboard: plain words are taken as typed, addresses get the e-mail
 * keyboard without corrections, and passwords and PINs are never corrected, suggested or filled in.
 */
const kindProps = {
  text: { autoCapitalize: 'none' },
  email: { keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none', autoCorrect: false },
  secret: secretInputProps,
} as const;

type Props = {
  kind: keyof typeof kindProps;
  /** shown above the field and read out as its name */
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  ref?: Ref<TextInput>;
  /** the field the return key moves to; without one the return key finishes the form */
  next?: RefObject<TextInput | null>;
  /** what the return key does when there is no next field */
  onSubmit?: () => void;
  /** a secret field can be shown in the clear by a control beside it */
  masked?: boolean;
  /** a control shown on the right of the field */
  beside?: ReactNode;
};

/** A label with its text field, as every form of the sign-in screens shows them. */
export function LabeledInput({ kind, label, placeholder, next, onSubmit, masked, beside, ...field }: Props) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const theme = useTheme();
  const returnKey: Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'> = next
    ? {
        returnKeyType: 'next',
        // the keyboard stays up while the focus moves on
        submitBehavior: 'submit',
        onSubmitEditing: () => next.current?.focus(),
      }
    : { returnKeyType: 'done', onSubmitEditing: onSubmit };
  const input = (
    <TextInput
      {...field}
      style={beside ? [formStyles.input, styles.besideInput] : formStyles.input}
      placeholder={placeholder}
      placeholderTextColor={theme.color.placeholder}
      accessibilityLabel={label}
      {...kindProps[kind]}
      {...(kind === 'secret' && masked !== undefined ? { secureTextEntry: masked } : null)}
      {...returnKey}
    />
  );
  return (
    <>
      <Text style={formStyles.label}>{label}</Text>
      {beside ? (
        <View style={styles.row}>
          {input}
          {beside}
        </View>
      ) : (
        input
      )}
    </>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.screenH / 2 },
  besideInput: { flex: 1 },
}));
