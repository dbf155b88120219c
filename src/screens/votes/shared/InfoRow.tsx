import { Text, View, type TextProps } from 'react-native';

import { makeStyles } from '../../../app/widgets';

type InfoRowProps = {
  label: string;
  value: string;
  /** how the value is cut: lines and where */
  numberOfLines?: number;
  ellipsizeMode?: TextProps['ellipsizeMode'];
};

/** A label at the left and its value at the right, in the info boxes of the vote screens. */
export function InfoRow({ label, value, numberOfLines, ellipsizeMode }: InfoRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
        {value}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 12 },
  label: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
  value: { flex: 1, fontSize: theme.textSize.body, color: theme.color.text, textAlign: 'right' },
}));
