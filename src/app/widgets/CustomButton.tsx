import { Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { makeStyles } from './themeHooks';
import { Constants } from './Constants';

export type CustomButtonProps = {
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  activeOpacity?: number;
  disabled?: boolean;
};

/** The app's standard full-width button. */
export function CustomButton({
  title = 'Enter',
  style,
  textStyle,
  onPress,
  activeOpacity = Constants.BUTTON_OPACITY,
  disabled = false,
}: CustomButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      activeOpacity={activeOpacity}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Text style={[styles.title, textStyle]}>{title}</Text>
    </TouchableOpacity>
  );
}

const useStyles = makeStyles((theme) => ({
  button: {
    width: '100%',
    // minHeight rather than height, so that a title in a large system font still fits
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: theme.color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 15,
    color: theme.color.onAccent,
    textAlign: 'center',
  },
}));
