import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { castTxId, VoteApi, type CastResult, type VoteCounts } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { useAppSelector } from '../../../app/store';
import { Constants, makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { openAddress } from '../../../platform/links';
import { logError } from '../../../platform/log';
import { DETAIL_TIME, localTime, nowText } from '../../../app/format/dates';
import { wireLanguageOf } from '../shared/ids';
import { handedCast } from '../shared/castHandoff';
import { InfoRow } from '../shared/InfoRow';
import { ShareButton } from '../web/ShareButton';
import { voteAddress } from '../web/voteAddress';
import { LedgerRecount } from './LedgerRecount';
import { NomineeResultRow } from './NomineeResultRow';
import { sharePercentage } from './sharePercentage';
import { useSealedCast } from './useSealedCast';

/** What this screen reads of a vote, and what it shows before the server has answered. */
type DetailVote = {
  base: { voteCount: number; status?: string };
  condition: { maxSelect: number };
  trInfo: { programName: string; name: string; imageUrl: string };
  nominees: {
    nominee: { nomineeId: number; enabled: boolean; imageUrl: string; voteCount: number };
    nomineeTr: { name: string };
  }[];
};

const emptyVote: DetailVote = {
  base: { voteCount: 0 },
  condition: { maxSelect: 1 },
  trInfo: { programName: '', name: '', imageUrl: '' },
  nominees: [
    { nominee: { nomineeId: 0, enabled: true, imageUrl: '', voteCount: 0 }, nomineeTr: { name: '' } },
  ],
};

type DetailResult = Pick<CastResult, 'zelvs' | 'zelvTime' | 'txId'> & { chainUrl?: string };

const emptyResult: DetailResult = { zelvs: [], zelvTime: '', txId: null };

const open = (address: string) => openAddress(address).catch((e: unknown) => logError('open address', e));

/** One vote as the member took part in it: every nominee's share, the cast and its transaction. */
export function HistoryDetail({ route, navigation }: ScreenProps<'HistoryDetail'>) {
  const styles = useStyles();
  const { id, voteId, nomineeIds } = route.params;
  const language = useAppSelector((state) => state.profile.base.language);
  const [url] = useState(() => voteAddress(voteId));
  // right after a cast the confirmation screen's vote and the cast's answer fill the screen at once
  const [handed] = useState(() => handedCast(voteId, id));
  const [vote, setVote] = useState<DetailVote>(() =>
    handed !== undefined && handed.language === wireLanguageOf(language) ? handed.vote : emptyVote,
  );
  // kept as the server sent it; nothing on the screen shows it
  const [, setVoteCount] = useState<VoteCounts | undefined>(undefined);
  const [voteResult, setVoteResult] = useState<DetailResult>(
    () => handed?.result ?? (nomineeIds ? { ...emptyResult, zelvs: nomineeIds } : emptyResult),
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings.n_history,
      headerRight: () => <ShareButton voteId={voteId} />,
    });
  }, [navigation, voteId]);

  useEffect(() => {
    VoteApi.GetVote(null, voteId, wireLanguageOf(language), setVote);
    VoteApi.GetVoteCount(null, voteId, setVoteCount);
    if (id !== undefined) VoteApi.GetVoteResult(null, voteId, id, setVoteResult);
    // loaded once, in the language the screen was opened in
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a cast opened before it was answered (no record yet) is not asked for until it has one
  useSealedCast(voteId, id, id === undefined ? undefined : voteResult, setVoteResult);

  const txId = castTxId(voteResult);
  const castTime = voteResult.zelvTime ? localTime(voteResult.zelvTime, DETAIL_TIME) : nowText(DETAIL_TIME);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text style={styles.programName} numberOfLines={1}>
            {vote.trInfo.programName}
          </Text>
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
            {vote.trInfo.name}
          </Text>
        </View>
        {vote.trInfo.imageUrl ? (
          <Image
            source={{ uri: vote.trInfo.imageUrl }}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>

      <View style={styles.rows}>
        {vote.nominees
          .filter((entry) => entry.nominee.enabled)
          .map((entry) => (
            <NomineeResultRow
              key={entry.nominee.nomineeId}
              img={entry.nominee.imageUrl}
              text={entry.nomineeTr.name}
              voteCount={entry.nominee.voteCount}
              checked={voteResult.zelvs.includes(entry.nominee.nomineeId)}
              percentage={sharePercentage(
                entry.nominee.voteCount,
                vote.base.voteCount,
                vote.condition.maxSelect,
              )}
            />
          ))}
      </View>

      {vote.base.status === Constants.COMPLETE ? <LedgerRecount voteId={voteId} /> : null}

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={strings.hd_site_link.trim()}
        onPress={() => open(url)}
        style={styles.linkTarget}
      >
        <Text style={styles.link}>{strings.hd_site_link}</Text>
      </Pressable>

      <View style={styles.box}>
        <Text style={styles.boxTitle}>{strings.hd_vote_pay_title}</Text>
        <View style={styles.divider} />
        <InfoRow
          label={strings.hd_rquest_category}
          value={vote.trInfo.name}
          numberOfLines={2}
          ellipsizeMode="tail"
        />
        <InfoRow label={strings.hd_date} value={castTime} />
      </View>

      <View style={styles.box}>
        <Text style={styles.boxTitle}>{strings.hd_block_chain_title}</Text>
        <View style={styles.divider} />
        <View style={styles.hashRow}>
          <Text style={styles.hashLabel}>{strings.hd_hash}</Text>
          <Pressable
            style={styles.hashValue}
            accessibilityRole="link"
            accessibilityLabel={txId ?? strings.hd_block_chain_saving}
            accessibilityState={{ disabled: !txId }}
            onPress={() => {
              if (!txId) return;
              navigation.navigate('BlockChainHistory', {
                name: vote.trInfo.name,
                createTime: voteResult.zelvTime,
                hash: txId,
                chainUrl: voteResult.chainUrl ?? '',
                url,
                voteId,
                nomineeIds: voteResult.zelvs,
              });
            }}
          >
            <Text style={styles.hash} numberOfLines={1} ellipsizeMode="middle">
              {txId ?? strings.hd_block_chain_saving}
            </Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  content: { padding: theme.spacing.screenH, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  programName: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
  name: { fontSize: theme.textSize.heading, fontWeight: 'bold', color: theme.color.text },
  picture: { width: 40, height: 40, borderRadius: 6 },
  rows: { gap: 10 },
  link: {
    fontSize: theme.textSize.body,
    color: theme.color.accentText,
    textDecorationLine: 'underline',
    textAlign: 'right',
  },
  linkTarget: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  box: { padding: 16, borderRadius: 10, backgroundColor: theme.color.surfaceMuted },
  boxTitle: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  divider: { height: 1, backgroundColor: theme.color.divider, marginVertical: 12 },
  hashRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hashLabel: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
  hashValue: { flex: 1, minWidth: 44, minHeight: 44, justifyContent: 'center' },
  hash: {
    fontSize: theme.textSize.body,
    color: theme.color.text,
    textDecorationLine: 'underline',
    textAlign: 'right',
  },
}));
