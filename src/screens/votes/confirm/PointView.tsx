import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../../../app/widgets';
import { PointGem } from '../../../app/widgets/art';

type PointViewProps = { point: number; style?: StyleProp<ViewStyle> };

/** A point amount in a white pill: the gem and the number, without digit groups. */
export function PointView({ point, style }: PointViewProps) {
  const styles = useStyles();
  return (
    <View style={[styles.pill, style]} accessible accessibilityLabel={String(point)}>
      <PointGem />
      <Text style={styles.amount}>{String(point)}</Text>
    </View>
  );
}

/** The pill's height, for the gap that stands in for it when there is no fee. */
export const POINT_VIEW_HEIGHT = 36;

const useStyles = makeStyles((theme) => ({
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: POINT_VIEW_HEIGHT,
    paddingHorizontal: 16,
    borderRadius: POINT_VIEW_HEIGHT / 2,
    backgroundColor: theme.color.surface,
    borderWidth: 1,
    borderColor: theme.color.divider,
  },
  amount: { fontSize: 16, fontWeight: 'bold', color: theme.color.accentText },
}));
