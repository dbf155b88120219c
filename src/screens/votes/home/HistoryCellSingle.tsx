import { makeStyles } from '../../../app/widgets';
import { HistoryCell, type HistoryCardRow } from '../history/HistoryCell';

/** The home screen's card of the newest cast: the history card, bordered instead of raised. */
export function HistoryCellSingle({ row, onPress }: { row: HistoryCardRow; onPress: () => void }) {
  const styles = useStyles();
  return <HistoryCell row={row} onPress={onPress} style={styles.bordered} />;
}

const useStyles = makeStyles((theme) => ({
  bordered: { borderWidth: 1, borderColor: theme.color.cardBorder },
}));
