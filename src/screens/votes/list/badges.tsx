import { Text, View } from 'react-native';

import { makeStyles, theme, useTheme } from '../../../app/widgets';
import { strings } from '../../../i18n';

// badge texts reach 4.5:1 on white (and the green one on its own fill)
const PINK = theme.color.eligibleText;
const GREY = theme.color.neutral;
const GREEN = theme.color.doneText;
const GREEN_FILL = theme.color.doneFill;

type BadgeLook = { color: string; fill?: string };

function Badge({ text, look }: { text: string; look: BadgeLook }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View
      style={[styles.badge, { borderColor: look.color, backgroundColor: look.fill ?? theme.color.surface }]}
    >
      <Text style={[styles.text, { color: look.color }]}>{text}</Text>
    </View>
  );
}

export const VotingPossible = () => <Badge text={strings.vl_eligible} look={{ color: PINK }} />;
export const VotingImpossible = () => <Badge text={strings.vl_non_eligible} look={{ color: GREY }} />;
export const VotingReady = () => <Badge text={strings.vl_upcoming_poll} look={{ color: GREY }} />;
export const VotingDone = () => <Badge text={strings.vl_voted} look={{ color: GREEN, fill: GREEN_FILL }} />;
export const VotingEndedJoin = () => <Badge text={strings.vl_voted} look={{ color: GREEN }} />;
export const VotingEndedNoneJoin = () => <Badge text={strings.vl_not_voted} look={{ color: GREY }} />;

const useStyles = makeStyles((theme) => ({
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1 },
  text: { fontSize: 11, fontWeight: 'bold' },
}));
