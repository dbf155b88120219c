import { Image, type StyleProp, type ImageStyle } from 'react-native';

import { appName } from '../../app/appName';
import { makeStyles } from '../../app/widgets';

const logo = require('../../assets/img/android-icon-monochrome.png');

/** The product's mark, tinted in the main colour, at the top of the sign-in screens. */
export function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  const styles = useStyles();
  return (
    <Image
      source={logo}
      accessibilityRole="image"
      accessibilityLabel={appName.displayName}
      resizeMode="contain"
      style={[styles.logo, style]}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  logo: { width: 120, height: 120, alignSelf: 'center', tintColor: theme.color.accent },
}));
