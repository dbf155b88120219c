import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, useTheme, VectorIcon } from '../../../app/widgets';
import { strings } from '../../../i18n';

const ICON = 13;

type IconTextProps = { icon: string; text: string; lines?: number; color?: string };

// memo: a list card reused for another vote draws again only the texts that changed
const IconText = memo(function IconText({ icon, text, lines, color: colorProp }: IconTextProps) {
  const styles = useStyles();
  const theme = useTheme();
  const color = colorProp ?? theme.color.secondaryText;
  return (
    <View style={styles.row}>
      <VectorIcon iconFamily="Ionicons" name={icon} size={ICON} color={color} />
      <Text style={[styles.text, { color }]} numberOfLines={lines}>
        {text}
      </Text>
    </View>
  );
});

export const VotingNomineeCount = ({ count }: { count: number }) => (
  <IconText icon="person-outline" text={`${count}${strings.vl_candidates}`} lines={1} />
);

export const VoteWinner = ({ winners }: { winners: string }) => {
  const theme = useTheme();
  return <IconText icon="trophy-outline" text={`WIN: ${winners}`} lines={2} color={theme.color.accentText} />;
};

export const VoteRemainTime = ({ text }: { text: string }) => <IconText icon="time-outline" text={text} />;

export const VotePeoPleCounter = ({ text }: { text: string }) => (
  <IconText icon="people-outline" text={text} lines={1} />
);

export const VoteViewerCounter = ({ text }: { text: string }) => <IconText icon="eye-outline" text={text} />;

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 1 },
  text: { fontSize: 12, flexShrink: 1 },
}));
