import { FlashList } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserApi, type HistoryPage, type HistoryRow } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { CloseIcon, makeStyles, useTheme } from '../../../app/widgets';
import { ListStatus } from '../../../app/widgets/ListStatus';
import { pullToRefresh } from '../../../app/widgets/pullToRefresh';
import { usePagedList, type PageRequest } from '../../../app/widgets/usePagedList';
import { controlLabel, strings } from '../../../i18n';
import { HistoryCell, raisedCard } from './HistoryCell';

/** Every vote the member has cast, a page at a time, with the total in the title row. */
export function HistoryFull({ navigation }: ScreenProps<'HistoryFull'>) {
  const styles = useStyles();
  const theme = useTheme();
  const [totalCount, setTotalCount] = useState(0);

  const requestPage = useCallback<PageRequest<HistoryRow>>((pageNumber, onRows, failed) => {
    const resultListZelv = (answer: HistoryPage) => {
      // an empty page keeps the total the last non-empty one gave
      if (answer.votes.length > 0) setTotalCount(answer.totalCount);
      onRows(answer.votes);
    };
    UserApi.ListZelvWithTotalCount(null, pageNumber, resultListZelv, failed);
  }, []);
  const list = usePagedList(requestPage, 'history');

  const onSelectItemCell = (row: HistoryRow) =>
    navigation.push('HistoryDetail', { id: row.base.id, voteId: row.base.voteId });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.panel}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {strings.h_history}
          </Text>
          <Text style={styles.total}>
            {`${strings.hf_total_text_1} ${totalCount} ${strings.hf_total_text_2}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={controlLabel('close')}
            onPress={() => navigation.pop()}
            style={theme.touchTarget}
          >
            <CloseIcon />
          </Pressable>
        </View>
        <FlashList
          data={list.items}
          renderItem={({ item }) => (
            <HistoryCell
              row={item}
              onPress={() => onSelectItemCell(item)}
              style={[raisedCard, styles.cell]}
            />
          )}
          keyExtractor={(item, index) => `${item.base.id}-${index}`}
          onEndReached={list.loadMore}
          onEndReachedThreshold={1}
          refreshControl={pullToRefresh(list)}
          ListEmptyComponent={
            <ListStatus
              state={list.state}
              emptyText={strings.flatlist_history_no_data}
              onRetry={list.retry}
            />
          }
          contentContainerStyle={styles.listContent}
        />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.accent },
  panel: {
    flex: 1,
    backgroundColor: theme.color.surfaceMuted,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: theme.spacing.screenH,
    paddingVertical: 16,
  },
  title: { fontSize: theme.textSize.heading, fontWeight: 'bold', color: theme.color.text },
  total: { flex: 1, fontSize: theme.textSize.body, color: theme.color.accentText },
  listContent: { paddingHorizontal: theme.spacing.screenH, paddingBottom: 24 },
  cell: { marginBottom: 12 },
}));
