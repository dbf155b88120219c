import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, useTheme } from '../../../app/widgets';
import type { ColorRole } from '../../../app/widgets/theme';
import { strings } from '../../../i18n';

// badge texts reach 4.5:1 on white (and the green one on its own fill)
type BadgeLook = { color: ColorRole; fill?: ColorRole };

const LOOKS = {
  eligible: { color: 'eligibleText' },
  neutral: { color: 'neutral' },
  done: { color: 'doneText' },
  doneFilled: { color: 'doneText', fill: 'doneFill' },
} satisfies Record<string, BadgeLook>;

// memo, with looks kept once: a list card reused for another vote with the same badge skips it
const Badge = memo(function Badge({ text, look }: { text: string; look: BadgeLook }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View
      style={[
        styles.badge,
        { borderColor: theme.color[look.color], backgroundColor: theme.color[look.fill ?? 'surface'] },
      ]}
    >
      <Text style={[styles.text, { color: theme.color[look.color] }]}>{text}</Text>
    </View>
  );
});

export const VotingPossible = () => <Badge text={strings.vl_eligible} look={LOOKS.eligible} />;
export const VotingImpossible = () => <Badge text={strings.vl_non_eligible} look={LOOKS.neutral} />;
export const VotingReady = () => <Badge text={strings.vl_upcoming_poll} look={LOOKS.neutral} />;
export const VotingDone = () => <Badge text={strings.vl_voted} look={LOOKS.doneFilled} />;
export const VotingEndedJoin = () => <Badge text={strings.vl_voted} look={LOOKS.done} />;
export const VotingEndedNoneJoin = () => <Badge text={strings.vl_not_voted} look={LOOKS.neutral} />;

const useStyles = makeStyles((theme) => ({
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1 },
  text: { fontSize: 11, fontWeight: 'bold' },
}));
