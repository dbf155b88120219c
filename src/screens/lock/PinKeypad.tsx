import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VectorIcon, theme } from '../../app/widgets';
import { strings } from '../../i18n';

type PinKeypadProps = {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onEnter: () => void;
};

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

function Key({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** Four rows of three keys: 1 2 3 / 4 5 6 / 7 8 9 / delete 0 Enter. */
export function PinKeypad({ onDigit, onDelete, onEnter }: PinKeypadProps) {
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <Key key={digit} label={digit} onPress={() => onDigit(digit)}>
              <Text style={styles.digit}>{digit}</Text>
            </Key>
          ))}
        </View>
      ))}
      <View style={styles.row}>
        {/* the string table has no word for this key; screen readers announce the platforms' own word */}
        <Key label="Delete" onPress={onDelete}>
          <VectorIcon iconFamily="Ionicons" name="backspace-outline" size={28} color={theme.color.onAccent} />
        </Key>
        <Key label="0" onPress={() => onDigit('0')}>
          <Text style={styles.digit}>0</Text>
        </Key>
        <Key label={strings.p_b_press} onPress={onEnter}>
          <Text style={styles.enter}>{strings.p_b_press}</Text>
        </Key>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch', paddingHorizontal: 20, paddingBottom: 20 },
  row: { flexDirection: 'row' },
  key: { flex: 1, minHeight: 64, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  digit: { fontSize: 28, color: theme.color.onAccent },
  enter: { fontSize: 18, color: theme.color.onAccent },
});
