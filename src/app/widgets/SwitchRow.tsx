import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { makeStyles, useTheme } from './themeHooks';

export type SwitchRowProps = {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** draw a divider below the row */
  line?: boolean;
};

/**
 * The role and state a device's switch reports. In the browser the switch is a checkbox input with the
 * switch role, named by the label, inside a box: a role on that box would nest one switch in another.
 */
const switchState = (value: boolean) =>
  Platform.OS === 'web'
    ? {}
    : ({ accessibilityRole: 'switch', accessibilityState: { checked: value } } as const);

/** A title with a switch at the right. Keeps no state: the owner holds `value`. */
export function SwitchRow({ title, value, onValueChange, line = false }: SwitchRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={[styles.row, line && styles.line]}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.touchBox}>
        <Switch
          accessibilityLabel={title}
          {...switchState(value)}
          value={value}
          onValueChange={onValueChange}
          trackColor={{ true: theme.color.accent, false: theme.color.controlOff }}
          thumbColor={theme.color.switchThumb}
          ios_backgroundColor={theme.color.controlOff}
        />
        {Platform.OS === 'web' && (
          // the browser's switch is 40 × 20 and the browser has no hit slop: this layer takes the taps on
          // the whole box; keyboards and screen readers still reach the switch itself
          <Pressable
            testID="switch-touch-box"
            aria-hidden
            focusable={false}
            style={styles.touchLayer}
            onPress={() => onValueChange(!value)}
          />
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: {
    // minHeight, so that a title in a large system font still fits
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  line: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.divider,
  },
  touchBox: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  touchLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  title: {
    flex: 1,
    marginRight: 12,
    fontSize: theme.textSize.body,
    color: theme.color.text,
  },
}));
