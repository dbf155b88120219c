import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CustomButton, theme } from '../../../app/widgets';

type Look = { title: string; background: string; color: string };

/** The look every provider's button shares: full width, a shadow, a bold title in the provider's colours. */
export function SocialButton({
  look,
  style,
  invisible,
  onPress,
}: {
  look: Look;
  style?: StyleProp<ViewStyle>;
  invisible?: boolean;
  onPress: () => void;
}) {
  if (invisible) return null;
  return (
    <CustomButton
      title={look.title}
      onPress={onPress}
      style={[styles.button, { backgroundColor: look.background }, style]}
      textStyle={[styles.title, { color: look.color }]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 10,
    boxShadow: theme.shadow.raisedButton,
  },
  title: { fontWeight: 'bold' },
});
