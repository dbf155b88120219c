import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';

type VoteStatusToggleProps = {
  /** true: ongoing votes chosen */
  onVoting: boolean;
  onChange: (onVoting: boolean) => void;
};

/** The header switch between ongoing and closed votes. */
export function VoteStatusToggle({ onVoting, onChange }: VoteStatusToggleProps) {
  const styles = useStyles();
  const segment = (value: boolean, title: string) => {
    const chosen = value === onVoting;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={title}
        accessibilityState={{ selected: chosen }}
        onPress={() => {
          if (!chosen) onChange(value);
        }}
        style={styles.segment}
      >
        <View style={[styles.pill, chosen && styles.chosen]}>
          <Text style={[styles.text, chosen ? styles.chosenText : styles.otherText]}>{title}</Text>
        </View>
      </Pressable>
    );
  };
  return (
    <View style={styles.toggle} accessibilityRole="tablist">
      <View style={styles.track} />
      {segment(true, strings.vl_ongoing_polls)}
      {segment(false, strings.vl_closed_polls)}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  toggle: { flexDirection: 'row', paddingHorizontal: 3 },
  // the drawn track is slimmer than the segments' touch boxes, which reach 5 points past it above and
  // below: the toggle fits a header bar 44 points high
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 5,
    bottom: 5,
    borderRadius: 17,
    backgroundColor: theme.color.controlOff,
  },
  segment: { minWidth: 44, minHeight: 44, paddingVertical: 5, justifyContent: 'center' },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 15 },
  chosen: { backgroundColor: theme.color.surface },
  text: { fontSize: 13, fontWeight: 'bold' },
  chosenText: { color: theme.color.text },
  otherText: { color: theme.color.mutedText },
}));
