import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { CloseIcon, Colors, Constants } from '../../app/widgets';
import { controlLabel } from '../../i18n';

type Props = Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  ref?: Ref<TextInput>;
};

/** A label over a text field, with a control that empties the field while it holds anything. */
export function ClearableField({ label, value, onChangeText, ref, ...input }: Props) {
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
          placeholderTextColor={Colors.PLACEHOLDER_COLOR}
          style={styles.input}
        />
        {value ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${controlLabel('clear')}: ${label}`}
            onPress={() => onChangeText('')}
            style={styles.clear}
          >
            <CloseIcon width={24} height={24} color={Colors.TEXT_INPUT_BORDER_COLOR} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: Constants.BODY_TEXT, color: Colors.TEXT_BLACK },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.TEXT_INPUT_BORDER_COLOR,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: Constants.TEXT_INPUT_SIZE,
    color: Colors.TEXT_BLACK,
    paddingVertical: 8,
  },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
