import { Pressable, Text, View } from 'react-native';

import { useAppNavigation } from '../../../app/routes';
import { NumberWithCommas } from '../../../app/format';
import { useAppSelector } from '../../../app/store';
import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';

/** The member's point balance as the server last sent it, and the way to buy more. */
export function HomePoints() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const pointBalance = useAppSelector((state) => state.profile.base.pointBalance);
  return (
    <View style={styles.row}>
      <Text style={styles.text} testID="home-points">
        {`${strings.h_point} ${NumberWithCommas(pointBalance)} P`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.h_point_charge}
        onPress={() => navigation.navigate('ChargePoint')}
        style={styles.charge}
      >
        <Text style={styles.chargeText}>{strings.h_point_charge}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingBottom: 8 },
  text: { flex: 1, fontSize: 16, fontWeight: 'bold', color: theme.color.onAccent },
  charge: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.color.onAccent,
  },
  chargeText: { fontSize: 14, fontWeight: 'bold', color: theme.color.onAccent },
}));
