import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../app/widgets';
import { strings } from '../../../i18n';

type VoteStatusToggleProps = {
  /** true: ongoing votes chosen */
  onVoting: boolean;
  onChange: (onVoting: boolean) => void;
};

/** The header switch between ongoing and closed votes. */
export function VoteStatusToggle({ onVoting, onChange }: VoteStatusToggleProps) {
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
        style={[styles.segment, chosen && styles.chosen]}
      >
        <Text style={[styles.text, chosen ? styles.chosenText : styles.otherText]}>{title}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.toggle} accessibilityRole="tablist">
      {segment(true, strings.vl_ongoing_polls)}
      {segment(false, strings.vl_closed_polls)}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', borderRadius: 18, padding: 3, backgroundColor: theme.color.controlOff },
  segment: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 15 },
  chosen: { backgroundColor: theme.color.surface },
  text: { fontSize: 13, fontWeight: 'bold' },
  chosenText: { color: theme.color.text },
  otherText: { color: theme.color.mutedText },
});
