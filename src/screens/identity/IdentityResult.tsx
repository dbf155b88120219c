import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { AuthApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { useAppSelector } from '../../app/store';
import { CustomButton, makeStyles, useTheme } from '../../app/widgets';
import { strings } from '../../i18n';
import { ArrowLink, Badge, useIdentityStyles, TitledScreen } from './parts';
import { levelTwoStatus, type LevelTwoStatus } from './levelTwo';

type Shown =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'status'; status: LevelTwoStatus; reason: string };

/** The member-facing text of a rejection reason code; codes without their own text read as "other". */
export function rejectionReasonText(reason: string | null | undefined): string {
  switch (reason) {
    case 'MISMATCH':
      return strings.iv_result_reason_mismatch;
    case 'BLURRY_PHOTO':
      return strings.iv_result_reason_blurry_photo;
    default:
      return strings.iv_result_reason_other;
  }
}

/**
 * Where the member's identity verification stands: the rejection with its reason and the way back into
 * the document check, the review still running, the verification done, or none asked for yet.
 */
export function IdentityResult({ navigation }: ScreenProps<'IdentityResult'>) {
  const identityStyles = useIdentityStyles();
  const styles = useStyles();
  const theme = useTheme();
  const certified = useAppSelector((state) => state.profile.base.certified);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const mounted = useRef(true);

  const load = useCallback(() => {
    setShown({ kind: 'loading' });
    AuthApi.GetKyc(
      null,
      (kyc) => {
        if (mounted.current)
          setShown({ kind: 'status', status: levelTwoStatus(certified, kyc), reason: kyc.log?.reason ?? '' });
      },
      () => {
        if (mounted.current) setShown({ kind: 'failed' });
      },
    );
  }, [certified]);

  // read again whenever the screen comes back to the top: a check may have been sent meanwhile
  useFocusEffect(
    useCallback(() => {
      mounted.current = true;
      load();
      return () => {
        mounted.current = false;
      };
    }, [load]),
  );

  const close = () => navigation.pop();
  const startAgain = () => navigation.replace('AbroadIdentityVerificatio');

  const body = () => {
    if (shown.kind === 'loading') {
      return (
        <ActivityIndicator
          accessibilityLabel={strings.iv_result_title}
          color={theme.color.accentText}
          size="large"
        />
      );
    }
    if (shown.kind === 'failed') {
      return (
        <View style={identityStyles.panel}>
          <Badge icon="alert-circle-outline" color={theme.color.danger} />
          <Text style={identityStyles.heading} accessibilityRole="alert">
            {strings.iv_result_load_failed}
          </Text>
          <CustomButton title={strings.b_identity_retry} onPress={load} style={identityStyles.button} />
        </View>
      );
    }
    switch (shown.status) {
      case 'REJECTED':
        return (
          <View style={identityStyles.panel}>
            <Badge icon="alert-circle-outline" color={theme.color.danger} />
            <Text style={identityStyles.heading}>{strings.iv_result_error_info1}</Text>
            <Text style={identityStyles.text}>{strings.iv_result_error_info2}</Text>
            <Text style={styles.subTitle}>{strings.iv_result_error_sub_title}</Text>
            <View style={styles.reasonBox}>
              <Text style={styles.reason}>{rejectionReasonText(shown.reason)}</Text>
            </View>
            <ArrowLink text={strings.iv_guide_title} onPress={() => navigation.push('IdentityGuide')} />
            <CustomButton
              title={strings.b_identity_result_error}
              onPress={startAgain}
              style={identityStyles.button}
            />
          </View>
        );
      case 'REQUESTED':
        return (
          <View style={identityStyles.panel}>
            <Badge icon="progress-clock" />
            <Text style={identityStyles.heading}>{strings.iv_result_progress_info1}</Text>
            <Text style={identityStyles.text}>{strings.iv_result_progress_info2}</Text>
            <CustomButton title={strings.b_identity_ok} onPress={close} style={identityStyles.button} />
          </View>
        );
      case 'APPROVED':
        return (
          <View style={identityStyles.panel}>
            <Badge icon="check-circle-outline" />
            <Text style={identityStyles.heading}>{strings.iv_result_approved_info1}</Text>
            <Text style={identityStyles.text}>{strings.iv_result_approved_info2}</Text>
            <CustomButton title={strings.b_identity_ok} onPress={close} style={identityStyles.button} />
          </View>
        );
      case 'NONE':
        return (
          <View style={identityStyles.panel}>
            <Badge icon="card-account-details-outline" />
            <Text style={identityStyles.heading}>{strings.iv_result_none_info1}</Text>
            <Text style={identityStyles.text}>{strings.iv_result_none_info2}</Text>
            <CustomButton
              title={strings.b_identity_result_error}
              onPress={() => navigation.replace('IdentityVerification')}
              style={identityStyles.button}
            />
          </View>
        );
    }
  };

  return (
    <TitledScreen title={strings.iv_result_title} onClose={close}>
      <ScrollView contentContainerStyle={identityStyles.body}>{body()}</ScrollView>
    </TitledScreen>
  );
}

const useStyles = makeStyles((theme) => ({
  subTitle: { fontSize: theme.textSize.body, fontWeight: 'bold', color: theme.color.text, marginTop: 6 },
  reasonBox: {
    alignSelf: 'stretch',
    backgroundColor: theme.color.surfaceMuted,
    borderRadius: 6,
    padding: 14,
  },
  reason: { fontSize: theme.textSize.body, color: theme.color.text, textAlign: 'center' },
}));
