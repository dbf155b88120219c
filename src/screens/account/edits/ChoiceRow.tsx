import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useTheme, VectorIcon } from '../../../app/widgets';

type ChoiceRowProps = {
  label: string;
  /** drawn before the label (a flag) */
  lead?: string;
  /** drawn after the label, unless it says the same (a language's name in itself) */
  detail?: string;
  selected: boolean;
  onPress: () => void;
};

/** One choice of a list: the check at the right marks the chosen one. */
export function ChoiceRow({ label, lead, detail, selected, onPress }: ChoiceRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // the browser build reads the state from the ARIA attribute only
      aria-checked={selected}
      onPress={selected ? undefined : onPress}
      style={styles.row}
    >
      {lead ? (
        <Text style={styles.lead} importantForAccessibility="no">
          {lead}
        </Text>
      ) : null}
      <Text style={styles.label}>{label}</Text>
      {detail && detail !== label ? (
        // the row's label already names the choice for screen readers
        <Text style={styles.detail} importantForAccessibility="no">
          {detail}
        </Text>
      ) : null}
      <View style={styles.check}>
        {selected ? (
          <VectorIcon iconFamily="Ionicons" name="checkmark" size={22} color={theme.color.accentText} />
        ) : null}
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: theme.spacing.screenH,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.cardBorder,
    backgroundColor: theme.color.surface,
  },
  lead: { fontSize: 20 },
  label: { flex: 1, fontSize: theme.textSize.body, color: theme.color.text },
  detail: { fontSize: theme.textSize.body, color: theme.color.text },
  check: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
}));
