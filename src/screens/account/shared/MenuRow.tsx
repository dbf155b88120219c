import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Constants, VectorIcon } from '../../../app/widgets';

type MenuRowProps = {
  title: string;
  /** shown at the right, before the arrow */
  value?: ReactNode;
  /** draws the arrow at the right */
  arrow?: boolean;
  /** absent: the row is not a control */
  onPress?: () => void;
  testID?: string;
};

/** A row of a settings list: a title, an optional value and arrow, a divider below. */
export function MenuRow({ title, value, arrow = false, onPress, testID }: MenuRowProps) {
  const valueText = typeof value === 'string' ? value : undefined;
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.right}>
        {typeof value === 'string' ? (
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
        ) : (
          value
        )}
        {arrow ? (
          <VectorIcon iconFamily="Ionicons" name="chevron-forward" size={18} color={Colors.TEXT_SECONDARY} />
        ) : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID} accessible accessibilityLabel={[title, valueText].join(' ')}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      // named by the texts it shows (title and value), so that the spoken and seen names agree
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

export const menuStyles = StyleSheet.create({
  heading: {
    fontSize: Constants.SUB_HEADING_TEXT,
    fontWeight: 'bold',
    color: Colors.TEXT_BLACK,
    marginTop: 24,
    marginBottom: 4,
  },
});

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.LINE_COLOR_HISTORY_CELL,
    gap: 12,
  },
  title: { fontSize: Constants.BODY_TEXT, color: Colors.TEXT_BLACK, flexShrink: 0 },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  value: { fontSize: Constants.BODY_TEXT, color: Colors.TEXT_SECONDARY, flexShrink: 1, textAlign: 'right' },
});
