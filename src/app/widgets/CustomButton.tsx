import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { makeStyles } from './themeHooks';
import { Constants } from './Constants';

export type CustomButtonProps = {
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  activeOpacity?: number;
  disabled?: boolean;
  /**
   * Greyed and exposed as disabled, yet a press still reaches `onPress`: a form's "Next" that says what
   * is missing when the member tries to go on.
   */
  incomplete?: boolean;
};

/** The app's standard full-width button. */
export function CustomButton({
  title = 'Enter',
  style,
  textStyle,
  onPress,
  activeOpacity = Constants.BUTTON_OPACITY,
  disabled = false,
  incomplete = false,
}: CustomButtonProps) {
  const styles = useStyles();
  const exposedDisabled = disabled || incomplete;
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web makes a button whose ARIA state is disabled a disabled <button>, which takes no
    // click: the state an incomplete form's button exposes is set on the element itself
    if (Platform.OS !== 'web' || disabled) return;
    const element = host.current as unknown as HTMLElement | null;
    if (exposedDisabled) element?.setAttribute('aria-disabled', 'true');
    else element?.removeAttribute('aria-disabled');
  }, [disabled, exposedDisabled]);
  return (
    <Pressable
      ref={host}
      accessibilityRole="button"
      accessibilityLabel={title}
      // a device's Pressable takes presses unless `disabled` says otherwise, whatever the state it
      // exposes (its touchables would put `disabled` over the exposed state)
      accessibilityState={{ disabled: exposedDisabled }}
      disabled={disabled ? true : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        incomplete && styles.incomplete,
        style,
        pressed && { opacity: activeOpacity },
      ]}
    >
      <Text style={[styles.title, textStyle]}>{title}</Text>
    </Pressable>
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
  // a grey dark enough for the white title (4.5:1 in both schemes)
  incomplete: { backgroundColor: theme.color.neutralStrong },
  title: {
    fontSize: 15,
    color: theme.color.onAccent,
    textAlign: 'center',
  },
}));
