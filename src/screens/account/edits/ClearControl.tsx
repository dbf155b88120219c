import { Pressable, StyleSheet } from 'react-native';

import { CloseIcon } from '../../../app/widgets';
import { controlLabel } from '../../../i18n';

/** The cross beside a text field that empties it. */
export function ClearControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel('close')}
      onPress={onPress}
      style={styles.control}
    >
      <CloseIcon width={24} height={24} color="#6b6b6b" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
