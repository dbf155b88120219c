import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Constants, makeStyles } from '../../../app/widgets';
import {
  VotingDone,
  VotingEndedJoin,
  VotingEndedNoneJoin,
  VotingImpossible,
  VotingPossible,
  VotingReady,
} from './badges';
import { getVoteCondition, getVoteStatus, type CardRow, type ConditionBadge } from './cardTexts';
import {
  VotePeoPleCounter,
  VoteRemainTime,
  VoteViewerCounter,
  VoteWinner,
  VotingNomineeCount,
} from './counters';
import { VoteMainImage } from './VoteMainImage';

const CONDITION_BADGES: Record<ConditionBadge, () => React.JSX.Element> = {
  possible: VotingPossible,
  impossible: VotingImpossible,
  ready: VotingReady,
  endedJoin: VotingEndedJoin,
  endedNoneJoin: VotingEndedNoneJoin,
};

type VoteCardProps = { row: CardRow; onPress: (row: CardRow) => void };

/** One vote of the list: picture, badges, titles and the status line. */
export const VoteCard = memo(function VoteCard({ row, onPress }: VoteCardProps) {
  const styles = useStyles();
  const closed = row.base.status === Constants.COMPLETE;
  const condition = getVoteCondition(row);
  const ConditionBadgeView = condition ? CONDITION_BADGES[condition] : undefined;
  const done = row.votingStatus === Constants.DONE;

  return (
    <Pressable
      // named by what it shows (badges, title, programme, status), so the spoken and seen texts agree
      accessibilityRole="button"
      onPress={() => onPress(row)}
      style={styles.card}
      testID={`vote-card-${row.base.id}`}
    >
      <VoteMainImage status={row.base.status} imageUrl={row.trInfo.imageUrl} />
      <View style={styles.body}>
        <View style={styles.firstLine}>
          {ConditionBadgeView ? <ConditionBadgeView /> : null}
          {!closed && done ? <VotingDone /> : null}
          {closed && row.winners ? <VoteWinner winners={row.winners} /> : null}
          {!closed && row.nomineeCount ? <VotingNomineeCount count={row.nomineeCount} /> : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {row.trInfo.name}
        </Text>
        <Text style={styles.programName} numberOfLines={1} ellipsizeMode="tail">
          {row.trInfo.programName}
        </Text>
        <View style={styles.statusLine}>
          {getVoteStatus(row).map((piece) => {
            switch (piece.kind) {
              case 'time':
                return <VoteRemainTime key="time" text={piece.text} />;
              case 'people':
                return <VotePeoPleCounter key="people" text={piece.text} />;
              case 'viewers':
                return <VoteViewerCounter key="viewers" text={piece.text} />;
            }
          })}
        </View>
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles((theme) => ({
  card: {
    flexDirection: 'row',
    gap: 14,
    paddingHorizontal: theme.spacing.screenH,
    paddingVertical: 16,
    backgroundColor: theme.color.surface,
  },
  body: { flex: 1, gap: 4 },
  firstLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  programName: { fontSize: theme.textSize.caption, color: theme.color.secondaryText },
  statusLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 4 },
}));
