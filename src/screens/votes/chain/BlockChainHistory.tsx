import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { checkReceipt, fetchReceiptEvidence, keepVerified, type ReceiptCheck } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { CustomButton, makeStyles, useTheme } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { openAddress } from '../../../platform/links';
import { logError } from '../../../platform/log';
import { DETAIL_TIME, localTime } from '../../../app/format/dates';
import { InfoRow } from '../shared/InfoRow';
import { ShareButton } from '../web/ShareButton';
import { receiptText } from './receiptText';

const open = (address: string) => openAddress(address).catch((e: unknown) => logError('open address', e));

type Verification = { state: 'checking' } | { state: 'failed' } | { state: 'done'; check: ReceiptCheck };

/**
 * The blockchain record of one cast, with a check of the receipt made on the device: the chain up to the
 * newest signed checkpoint is fetched from the ledger explorer, the checkpoint's signature checked with
 * the key built into the app, every hash recomputed here, and every block this device checked before
 * looked for where it was. The verdict names the blocks checked and when they were signed.
 */
export function BlockChainHistory({ route, navigation }: ScreenProps<'BlockChainHistory'>) {
  const styles = useStyles();
  const theme = useTheme();
  const { voteId, nomineeIds } = route.params;
  // set once from the parameters
  const [{ requestCategory, date, hash, chainUrl, url }] = useState(() => ({
    requestCategory: route.params.name,
    date: localTime(route.params.createTime, DETAIL_TIME),
    hash: route.params.hash,
    chainUrl: route.params.chainUrl,
    url: route.params.url,
  }));
  const [verification, setVerification] = useState<Verification>({ state: 'checking' });
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <ShareButton voteId={voteId} /> });
  }, [navigation, voteId]);

  const runCheck = useCallback(() => {
    fetchReceiptEvidence(hash, voteId, nomineeIds).then(
      (evidence) => {
        const check = checkReceipt(evidence);
        // the next check is measured against this one; a failure to keep it only weakens that check
        keepVerified(evidence, check)
          .catch((e: unknown) => logError('keep receipt', e))
          .finally(() => {
            if (mounted.current) setVerification({ state: 'done', check });
          });
      },
      (e: unknown) => {
        logError('receipt check', e);
        if (mounted.current) setVerification({ state: 'failed' });
      },
    );
  }, [hash, voteId, nomineeIds]);

  const checkAgain = () => {
    setVerification({ state: 'checking' });
    runCheck();
  };

  useEffect(() => {
    mounted.current = true;
    runCheck();
    return () => {
      mounted.current = false;
    };
  }, [runCheck]);

  const verified = verification.state === 'done' && verification.check.verdict !== 'not_verified';

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.box}>
        <InfoRow label={strings.hd_rquest_category} value={requestCategory} />
        <InfoRow label={strings.hd_date} value={date} numberOfLines={1} />
        <View style={styles.hashRow}>
          <Text style={styles.label}>{strings.hd_hash_title}</Text>
          <Pressable
            style={styles.hashValue}
            accessibilityRole="link"
            accessibilityLabel={hash}
            onPress={() => open(chainUrl)}
            testID="transaction-hash"
          >
            <Text style={styles.hash}>{hash}</Text>
          </Pressable>
        </View>
      </View>

      <View style={[styles.box, styles.check]} accessibilityRole="summary">
        <Text style={styles.checkTitle} accessibilityRole="header">
          {strings.bch_check_title}
        </Text>
        {verification.state === 'checking' ? (
          <View style={styles.checking} accessibilityLiveRegion="polite">
            <ActivityIndicator color={theme.color.accentText} />
            <Text style={styles.checkText}>{strings.bch_checking}</Text>
          </View>
        ) : verification.state === 'failed' ? (
          <View accessibilityLiveRegion="polite">
            <Text style={styles.checkText} accessibilityRole="alert">
              {strings.bch_check_failed}
            </Text>
            <CustomButton title={strings.bch_check_again} onPress={checkAgain} style={styles.again} />
          </View>
        ) : (
          <Text
            style={[styles.checkText, verified ? styles.verified : styles.notVerified]}
            accessibilityRole={verified ? 'text' : 'alert'}
            accessibilityLiveRegion="polite"
            testID="receipt-verdict"
          >
            {verified ? '✓ ' : '✕ '}
            {receiptText(verification.check)}
          </Text>
        )}
      </View>

      <View style={styles.divider} />
      <CustomButton title={strings.b_block_chain_history} onPress={() => open(url)} />
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  content: { padding: theme.spacing.screenH, gap: 16 },
  box: { padding: 16, borderRadius: 10, backgroundColor: theme.color.surfaceMuted },
  hashRow: { paddingVertical: 6, gap: 6 },
  label: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
  hashValue: { minHeight: 44, justifyContent: 'center' },
  hash: {
    fontSize: theme.textSize.body,
    color: theme.color.accentText,
    textDecorationLine: 'underline',
  },
  check: { gap: 10 },
  checkTitle: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  checkText: { fontSize: theme.textSize.body, color: theme.color.text },
  verified: { color: theme.color.verifiedText },
  notVerified: { color: theme.color.dangerText },
  again: { marginTop: 12 },
  divider: { height: 1, backgroundColor: theme.color.divider },
}));
