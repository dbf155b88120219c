import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Colors, Constants } from '../../app/widgets';
import { strings } from '../../i18n';
import { Badge } from './parts';

function MethodCard({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${subtitle}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Badge icon={icon} />
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** The choice between the Korean phone check and the overseas document check. */
export function IdentityVerification({ navigation }: ScreenProps<'IdentityVerification'>) {
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Text style={styles.info}>{strings.iv_info}</Text>
      <Text style={styles.choice}>{strings.iv_choice}</Text>
      <MethodCard
        icon="cellphone"
        title={strings.iv_phone}
        subtitle={strings.iv_domestic}
        onPress={() => navigation.push('PhoneAuth')}
      />
      <MethodCard
        icon="passport"
        title={strings.iv_passport}
        subtitle={strings.iv_Overseas}
        onPress={() => navigation.push('AbroadIdentityVerificatio')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, padding: Constants.PADDING_W, gap: 14, backgroundColor: Colors.WHITE },
  info: {
    fontSize: Constants.HEADING_TEXT,
    fontWeight: 'bold',
    color: Colors.TEXT_BLACK,
    textAlign: 'center',
    marginTop: 12,
  },
  choice: {
    fontSize: Constants.BODY_TEXT,
    color: Colors.TEXT_SECONDARY,
    textAlign: 'center',
    marginBottom: 10,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 18,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.LINE_COLOR_HISTORY_CELL,
    backgroundColor: Colors.WHITE,
  },
  pressed: { backgroundColor: Colors.VIEW_BG_GREY },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { fontSize: Constants.SUB_HEADING_TEXT, fontWeight: 'bold', color: Colors.TEXT_BLACK },
  cardSubtitle: { fontSize: Constants.BODY_TEXT, color: Colors.TEXT_SECONDARY },
});
