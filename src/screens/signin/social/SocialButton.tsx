import { type StyleProp, type ViewStyle } from 'react-native';

import { CustomButton, makeStyles } from '../../../app/widgets';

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
  const styles = useStyles();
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

const useStyles = makeStyles((theme) => ({
  button: {
    marginTop: 10,
    boxShadow: theme.shadow.raisedButton,
  },
  title: { fontWeight: 'bold' },
}));
