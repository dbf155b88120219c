import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useTheme, VectorIcon } from '../../../app/widgets';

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
  const styles = useStyles();
  const theme = useTheme();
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
          <VectorIcon
            iconFamily="Ionicons"
            name="chevron-forward"
            size={18}
            color={theme.color.secondaryText}
          />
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

export const useMenuStyles = makeStyles((theme) => ({
  heading: {
    fontSize: theme.textSize.subHeading,
    fontWeight: 'bold',
    color: theme.color.text,
    marginTop: 24,
    marginBottom: 4,
  },
}));

const useStyles = makeStyles((theme) => ({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.cardBorder,
    gap: 12,
  },
  title: { fontSize: theme.textSize.body, color: theme.color.text, flexShrink: 0 },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  value: {
    fontSize: theme.textSize.body,
    color: theme.color.secondaryText,
    flexShrink: 1,
    textAlign: 'right',
  },
}));
