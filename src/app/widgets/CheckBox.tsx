import { Pressable, View } from 'react-native';

import { makeStyles } from './themeHooks';

type CheckBoxProps = {
  checked: boolean;
  /** what the box accepts, for screen readers */
  label: string;
  onPress: () => void;
};

/** The box alone, for a row that is itself the checkbox (its label ticks it too). */
export function CheckMark({ checked }: { checked: boolean }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.box, checked ? styles.checked : styles.unchecked]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {/* drawn, not a font glyph: a glyph would be text that the box's name does not hold */}
      {checked ? <View style={styles.tick} /> : null}
    </View>
  );
}

/**
 * A square box that shows a tick while checked. Keeps no state: the owner holds `checked`. The touch
 * area reaches 44 × 44 around the drawn box.
 */
export function CheckBox({ checked, label, onPress }: CheckBoxProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // the browser build reads the state from the ARIA attribute only
      aria-checked={checked}
      onPress={onPress}
      style={styles.target}
    >
      <CheckMark checked={checked} />
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  box: { width: 24, height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: theme.color.accent },
  tick: {
    width: 7,
    height: 12,
    marginTop: -3,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: theme.color.onAccent,
    transform: [{ rotate: '45deg' }],
  },
  unchecked: { backgroundColor: theme.color.controlOff },
}));
