import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { HistoryRowSchema, UserApi, type HistoryRow } from '../../../api';
import { useAppNavigation } from '../../../app/routes';
import { setLastHistory, useAppDispatch, useAppSelector } from '../../../app/store';
import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { HistoryCellSingle } from './HistoryCellSingle';

/** The member's newest cast, from the store; page 1 of the history is asked for when Home is built. */
export function HistoryTab() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.lastHistory);
  // the store holds the row loosely typed; it came from a checked answer
  const parsed = stored ? HistoryRowSchema.safeParse(stored) : undefined;
  const lastHistory = parsed?.success ? parsed.data : undefined;

  useEffect(() => {
    const resultListZelv = (rows: HistoryRow[]) => {
      // an empty page keeps what the store holds, a cast of this run for one
      if (rows.length > 0) dispatch(setLastHistory(rows[0]));
    };
    UserApi.ListZelv(null, 1, resultListZelv);
  }, [dispatch]);

  if (!lastHistory) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{strings.flatlist_history_no_data}</Text>
      </View>
    );
  }
  return (
    <View style={styles.tab}>
      <HistoryCellSingle
        row={lastHistory}
        onPress={() =>
          navigation.navigate('HistoryDetail', { id: lastHistory.base.id, voteId: lastHistory.base.voteId })
        }
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  tab: { flex: 1, paddingHorizontal: theme.spacing.screenH },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
}));
