import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { nomineeNameList } from '../../../api';
import { makeStyles, theme } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { HISTORY_DATE, localTime } from '../../../app/format/dates';

/** The fields of a history row that its card reads. */
export type HistoryCardRow = {
  base: { zelvTime: string };
  voteInfoTr: { programName: string; name: string };
  nomineeNames: string;
};

type HistoryCellProps = {
  row: HistoryCardRow;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** One cast: the vote's names, the day of the cast and the nominees picked. */
export function HistoryCell({ row, onPress, style }: HistoryCellProps) {
  const styles = useStyles();
  const title = `${row.voteInfoTr.programName} | ${row.voteInfoTr.name}`;
  const date = localTime(row.base.zelvTime, HISTORY_DATE);
  const names = nomineeNameList(row).join(',');
  return (
    <Pressable
      accessibilityRole="button"
      // named by the texts it shows, so that the spoken name holds everything seen
      onPress={onPress}
      style={[styles.card, style]}
    >
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>{strings.h_cell_date}</Text>
        <Text style={styles.value}>{date}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{strings.h_cell_method}</Text>
        <Text style={styles.value} numberOfLines={2}>
          {names}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { padding: 16, borderRadius: 10, backgroundColor: theme.color.surface, gap: 6 },
  title: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  row: { flexDirection: 'row', gap: 12 },
  label: { width: 90, fontSize: theme.textSize.body, color: theme.color.secondaryText },
  value: { flex: 1, fontSize: theme.textSize.body, color: theme.color.text },
}));

/** The raised look of the full history's cards. */
export const raisedCard: ViewStyle = {
  shadowColor: theme.color.shadow,
  shadowOpacity: 0.1,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};
