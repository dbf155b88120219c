import { Platform, Pressable, StyleSheet } from 'react-native';

import { BackArrowIcon } from '../widgets/BackArrowIcon';

type HeaderBackControlProps = { onPress: () => void };

/** The back arrow at the left of every header, with no text beside it. */
export function HeaderBackControl({ onPress }: HeaderBackControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // the string table has no word for this control; screen readers announce the same word
      // on the platforms' own back buttons
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onPress}
      style={styles.control}
    >
      <BackArrowIcon width={28} height={29} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    // native headers inset their left item already; the web header starts at the edge
    marginLeft: Platform.OS === 'web' ? 8 : 0,
  },
});
