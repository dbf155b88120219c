import { Pressable } from 'react-native';

import { makeStyles, useTheme, VectorIcon } from '../../../app/widgets';
import { controlLabel } from '../../../i18n';

/** The header control beside the status switch that opens the vote calendar. */
export function CalendarButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel('calendar')}
      onPress={onPress}
      style={styles.control}
      testID="open-calendar"
    >
      <VectorIcon iconFamily="Ionicons" name="calendar-outline" size={26} color={theme.color.text} />
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
