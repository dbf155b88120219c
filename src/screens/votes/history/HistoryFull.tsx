import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserApi, type HistoryPage, type HistoryRow } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { CloseIcon, makeStyles, useTheme } from '../../../app/widgets';
import { ListStatus, useFirstPageState } from '../../../app/widgets/ListStatus';
import { controlLabel, strings } from '../../../i18n';
import { HistoryCell, raisedCard } from './HistoryCell';

/** Every vote the member has cast, a page at a time, with the total in the title row. */
export function HistoryFull({ navigation }: ScreenProps<'HistoryFull'>) {
  const styles = useStyles();
  const theme = useTheme();
  const [items, setItems] = useState<HistoryRow[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const page = useRef(1);
  const firstPage = useFirstPageState();
  const { loaded, loading, failureOf } = firstPage;

  const requestPage = useCallback(
    (pageNumber: number) => {
      const resultListZelv = (answer: HistoryPage) => {
        loaded();
        // an empty page keeps the list and the total the last non-empty one gave
        if (answer.votes.length === 0) return;
        setItems((shown) => shown.concat(answer.votes));
        setTotalCount(answer.totalCount);
      };
      UserApi.ListZelvWithTotalCount(null, pageNumber, resultListZelv, failureOf(pageNumber));
    },
    [loaded, failureOf],
  );

  const retry = () => {
    page.current = 1;
    loading();
    requestPage(1);
  };

  useEffect(() => requestPage(1), [requestPage]);

  const handleLoadMore = () => {
    // an empty list cannot be scrolled: the first page is still on its way
    if (items.length === 0) return;
    page.current += 1;
    requestPage(page.current);
  };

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
          data={items}
          renderItem={({ item }) => (
            <HistoryCell
              row={item}
              onPress={() => onSelectItemCell(item)}
              style={[raisedCard, styles.cell]}
            />
          )}
          keyExtractor={(item, index) => `${item.base.id}-${index}`}
          onEndReached={handleLoadMore}
          onEndReachedThreshold={1}
          ListEmptyComponent={
            <ListStatus
              state={firstPage.state}
              emptyText={strings.flatlist_history_no_data}
              onRetry={retry}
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
