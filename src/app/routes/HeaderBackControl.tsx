import { Platform, Pressable } from 'react-native';

import { controlLabel } from '../../i18n';
import { BackArrowIcon } from '../widgets/BackArrowIcon';
import { makeStyles } from '../widgets/themeHooks';

type HeaderBackControlProps = { onPress: () => void };

/** The back arrow at the left of every header, with no text beside it. */
export function HeaderBackControl({ onPress }: HeaderBackControlProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel('back')}
      onPress={onPress}
      style={styles.control}
    >
      <BackArrowIcon width={28} height={29} />
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  control: {
    ...theme.touchTarget,
    // native headers inset their left item already; the web header starts at the edge
    marginLeft: Platform.OS === 'web' ? 8 : 0,
  },
}));
