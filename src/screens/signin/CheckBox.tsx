import { Pressable, StyleSheet } from 'react-native';

import { VectorIcon, theme } from '../../app/widgets';

type CheckBoxProps = {
  checked: boolean;
  /** what the box accepts, for screen readers */
  label: string;
  onPress: () => void;
};

/** A square box that shows a tick while checked. Keeps no state: the owner holds `checked`. */
export function CheckBox({ checked, label, onPress }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // the browser build reads the state from the ARIA attribute only
      aria-checked={checked}
      hitSlop={10}
      onPress={onPress}
      style={[styles.box, checked ? styles.checked : styles.unchecked]}
    >
      {checked ? (
        <VectorIcon iconFamily="MaterialIcons" name="check" size={18} color={theme.color.onAccent} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: theme.color.accent },
  unchecked: { backgroundColor: theme.color.controlOff },
});
