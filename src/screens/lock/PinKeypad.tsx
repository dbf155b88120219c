import { useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useTheme, VectorIcon } from '../../app/widgets';
import { strings } from '../../i18n';
import { listenToPadKeys } from '../../platform/hardwareKeys';

type PinKeypadProps = {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onEnter: () => void;
  /** also take the digits, delete and enter keys of a hardware keyboard while true */
  keyboard?: boolean;
  /** violet lock screen or white sheet */
  tone?: 'onAccent' | 'onSurface';
};

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

function Key({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  const styles = useStyles();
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
export function PinKeypad({
  onDigit,
  onDelete,
  onEnter,
  keyboard = false,
  tone = 'onAccent',
}: PinKeypadProps) {
  const styles = useStyles();
  const theme = useTheme();
  useEffect(() => {
    if (!keyboard) return undefined;
    return listenToPadKeys((key) => {
      if (key.kind === 'digit') onDigit(key.digit);
      else if (key.kind === 'delete') onDelete();
      else onEnter();
    });
  }, [keyboard, onDigit, onDelete, onEnter]);

  const color = tone === 'onAccent' ? theme.color.onAccent : theme.color.text;
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <Key key={digit} label={digit} onPress={() => onDigit(digit)}>
              <Text style={[styles.digit, { color }]}>{digit}</Text>
            </Key>
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <Key label={strings.p_b_delete} onPress={onDelete}>
          <VectorIcon iconFamily="Ionicons" name="backspace-outline" size={28} color={color} />
        </Key>
        <Key label="0" onPress={() => onDigit('0')}>
          <Text style={[styles.digit, { color }]}>0</Text>
        </Key>
        <Key label={strings.p_b_press} onPress={onEnter}>
          <Text style={[styles.enter, { color }]}>{strings.p_b_press}</Text>
        </Key>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  pad: { alignSelf: 'stretch', paddingHorizontal: 20, paddingBottom: 20 },
  row: { flexDirection: 'row' },
  key: { flex: 1, minWidth: 44, minHeight: 64, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: theme.color.pressed },
  digit: { fontSize: 28 },
  enter: { fontSize: 18 },
}));
