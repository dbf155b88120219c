import { StyleSheet, Switch, Text, View } from 'react-native';

import { Colors } from './Colors';
import { Constants } from './Constants';

export type SwitchRowProps = {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** draw a divider below the row */
  line?: boolean;
};

/** A title with a switch at the right. Keeps no state: the owner holds `value`. */
export function SwitchRow({ title, value, onValueChange, line = false }: SwitchRowProps) {
  return (
    <View style={[styles.row, line && styles.line]}>
      <Text style={styles.title}>{title}</Text>
      <Switch
        accessibilityRole="switch"
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: Colors.CHECK_BOX, false: Colors.UNCHECK_BOX }}
        thumbColor={Colors.SWITCH_CIRCLE}
        ios_backgroundColor={Colors.UNCHECK_BOX}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    // minHeight, so that a title in a large system font still fits
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  line: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.LINE_COLOR,
  },
  title: {
    flex: 1,
    marginRight: 12,
    fontSize: Constants.BODY_TEXT,
    color: Colors.TEXT_BLACK,
  },
});
