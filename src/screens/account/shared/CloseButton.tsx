import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { CloseIcon, makeStyles } from '../../../app/widgets';
import { controlLabel } from '../../../i18n';

type CloseButtonProps = {
  onPress: () => void;
  color: string;
  /** the cross's drawing size; the pressable area stays 44 × 44 */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** The cross that closes a screen or empties a field, named "Close" for screen readers. */
export function CloseButton({ onPress, color, size = 30, style }: CloseButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel('close')}
      onPress={onPress}
      style={[styles.area, style]}
    >
      <CloseIcon width={size} height={size} color={color} />
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  area: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
