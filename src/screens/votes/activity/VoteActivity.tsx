import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { UserApi, type FeedItem } from '../../../api';
import { makeStyles } from '../../../app/widgets';
import { ListStatus, useFirstPageState } from '../../../app/widgets/ListStatus';
import { strings } from '../../../i18n';
import { changeDisplayTime } from './feedTime';
import { FeedCell } from './FeedCell';

const Gap = () => {
  const styles = useStyles();
  return <View style={styles.gap} />;
};

/** The member's activity feed, in the server's order, a page at a time. */
export function VoteActivity() {
  const styles = useStyles();
  const [items, setItems] = useState<FeedItem[]>([]);
  const page = useRef(1);
  const firstPage = useFirstPageState();
  const { loaded, loading, failureOf } = firstPage;

  const requestPage = useCallback(
    (pageNumber: number) => {
      const resultListFeed = (answer: FeedItem[]) => {
        loaded();
        // an empty page leaves the list as it is, so that it is not laid out (and asked on) again
        if (answer.length > 0) setItems((shown) => shown.concat(answer));
      };
      UserApi.ListFeed(null, pageNumber, resultListFeed, failureOf(pageNumber));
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

  return (
    <View style={styles.screen}>
      <FlashList
        data={items}
        renderItem={({ item }) => (
          <FeedCell content={item.content} time={changeDisplayTime(item.createTime)} />
        )}
        keyExtractor={(item, index) => `${item.createTime}-${index}`}
        ItemSeparatorComponent={Gap}
        onEndReached={handleLoadMore}
        onEndReachedThreshold={1}
        ListEmptyComponent={
          <ListStatus state={firstPage.state} emptyText={strings.flatlist_no_data} onRetry={retry} />
        }
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surfaceMuted },
  listContent: { padding: theme.spacing.screenH },
  gap: { height: 5 },
}));
