import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AuthApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { useAppSelector } from '../../app/store';
import { makeStyles } from '../../app/widgets';
import { strings } from '../../i18n';
import { logError } from '../../platform/log';
import { levelTwoStatus, type LevelTwoStatus } from './levelTwo';
import { ArrowLink, Badge } from './parts';

/**
 * The state of the member's latest document check, read each time the choice comes back to the top;
 * undefined until known. A failed read leaves the choice as it is: both methods stay open.
 */
function useLevelTwoStatus(): LevelTwoStatus | undefined {
  const certified = useAppSelector((state) => state.profile.base.certified);
  const [status, setStatus] = useState<LevelTwoStatus | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      let shown = true;
      AuthApi.GetKyc(
        null,
        (kyc) => {
          if (shown) setStatus(levelTwoStatus(certified, kyc));
        },
        (failure) => logError('verification choice: the document check state', failure),
      );
      return () => {
        shown = false;
      };
    }, [certified]),
  );
  return status;
}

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
  const styles = useStyles();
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

/**
 * The choice between the Korean phone check and the overseas document check. While a document check is
 * under review or was refused, a link above the cards leads to its result.
 */
export function IdentityVerification({ navigation }: ScreenProps<'IdentityVerification'>) {
  const styles = useStyles();
  const status = useLevelTwoStatus();
  const badge =
    status === 'REQUESTED' ? strings.s_complete_ing : status === 'REJECTED' ? strings.s_return : undefined;
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Text style={styles.info}>{strings.iv_info}</Text>
      <Text style={styles.choice}>{strings.iv_choice}</Text>
      {badge ? (
        <ArrowLink
          text={`${strings.iv_result_title}: ${badge}`}
          onPress={() => navigation.push('IdentityResult')}
          style={styles.result}
          textStyle={styles.resultText}
        />
      ) : null}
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

const useStyles = makeStyles((theme) => ({
  screen: { flexGrow: 1, padding: theme.spacing.screenH, gap: 14, backgroundColor: theme.color.surface },
  info: {
    fontSize: theme.textSize.heading,
    fontWeight: 'bold',
    color: theme.color.text,
    textAlign: 'center',
    marginTop: 12,
  },
  choice: {
    fontSize: theme.textSize.body,
    color: theme.color.secondaryText,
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
    borderColor: theme.color.cardBorder,
    backgroundColor: theme.color.surface,
  },
  pressed: { backgroundColor: theme.color.surfaceMuted },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: theme.color.surfaceMuted,
  },
  resultText: { fontSize: theme.textSize.body, color: theme.color.accentText, fontWeight: 'bold' },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  cardSubtitle: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
}));
