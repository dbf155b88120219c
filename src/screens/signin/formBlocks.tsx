/**
 * The blocks the sign-in forms (log-in, sign-up, password reset) are made of, so that each form lays
 * out the same fields, links and warnings the same way.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { strings } from '../../i18n';
import { useFormStyles } from '../../app/widgets/formStyles';
import { LabeledInput } from '../../app/widgets/LabeledInput';

type FieldProps = Omit<ComponentProps<typeof LabeledInput>, 'kind' | 'label' | 'placeholder'>;

/** The scrolling page of a form; a tap on a control is not lost to closing the keyboard. */
export function FormScreen({ children }: { children: ReactNode }) {
  const formStyles = useFormStyles();
  return (
    <ScrollView contentContainerStyle={formStyles.screen} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

export function EmailInput(props: FieldProps) {
  return <LabeledInput kind="email" label={strings.email} placeholder={strings.input_email} {...props} />;
}

export function PasswordInput(props: FieldProps) {
  return <LabeledInput kind="secret" label={strings.pwd} placeholder={strings.input_pwd} {...props} />;
}

/** A text control of a form; `role` "link" moves to another screen, "button" acts on this one. */
export function TextLink({
  title,
  onPress,
  role = 'link',
  selected,
}: {
  title: string;
  onPress: () => void;
  role?: 'link' | 'button';
  selected?: boolean;
}) {
  const formStyles = useFormStyles();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={title}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={formStyles.linkTarget}
    >
      <Text style={formStyles.link}>{title}</Text>
    </Pressable>
  );
}

/** What keeps the form from going on, read out as it changes. */
export function FormWarning({ text }: { text: string }) {
  const formStyles = useFormStyles();
  return (
    <Text style={formStyles.warning} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}
