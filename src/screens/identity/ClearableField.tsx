import type { Ref } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { CloseIcon, makeStyles, useTheme } from '../../app/widgets';
import { controlLabel } from '../../i18n';

type Props = Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  ref?: Ref<TextInput>;
};

/** A label over a text field, with a control that empties the field while it holds anything. */
export function ClearableField({ label, value, onChangeText, ref, ...input }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          {...input}
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          placeholderTextColor={theme.color.placeholder}
          style={styles.input}
        />
        {value ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${controlLabel('clear')}: ${label}`}
            onPress={() => onChangeText('')}
            style={styles.clear}
          >
            <CloseIcon width={24} height={24} color={theme.color.inputBorder} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  block: { gap: 6 },
  label: { fontSize: theme.textSize.body, color: theme.color.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.color.inputBorder,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: theme.textSize.input,
    color: theme.color.text,
    paddingVertical: 8,
  },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
}));
