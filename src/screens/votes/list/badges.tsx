import { Text, View } from 'react-native';

import { makeStyles, useTheme } from '../../../app/widgets';
import type { ColorRole } from '../../../app/widgets/theme';
import { strings } from '../../../i18n';

// badge texts reach 4.5:1 on white (and the green one on its own fill)
type BadgeLook = { color: ColorRole; fill?: ColorRole };

function Badge({ text, look }: { text: string; look: BadgeLook }) {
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
}

export const VotingPossible = () => <Badge text={strings.vl_eligible} look={{ color: 'eligibleText' }} />;
export const VotingImpossible = () => <Badge text={strings.vl_non_eligible} look={{ color: 'neutral' }} />;
export const VotingReady = () => <Badge text={strings.vl_upcoming_poll} look={{ color: 'neutral' }} />;
export const VotingDone = () => (
  <Badge text={strings.vl_voted} look={{ color: 'doneText', fill: 'doneFill' }} />
);
export const VotingEndedJoin = () => <Badge text={strings.vl_voted} look={{ color: 'doneText' }} />;
export const VotingEndedNoneJoin = () => <Badge text={strings.vl_not_voted} look={{ color: 'neutral' }} />;

const useStyles = makeStyles((theme) => ({
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1 },
  text: { fontSize: 11, fontWeight: 'bold' },
}));
