import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { View } from 'react-native';

import { UserApi, type FeedItem } from '../../../api';
import { makeStyles } from '../../../app/widgets';
import { ListStatus } from '../../../app/widgets/ListStatus';
import { pullToRefresh } from '../../../app/widgets/pullToRefresh';
import { usePagedList, type PageRequest } from '../../../app/widgets/usePagedList';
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
  const requestPage = useCallback<PageRequest<FeedItem>>(
    (pageNumber, resultListFeed, failed) => UserApi.ListFeed(null, pageNumber, resultListFeed, failed),
    [],
  );
  const list = usePagedList(requestPage, 'feed');

  return (
    <View style={styles.screen}>
      <FlashList
        data={list.items}
        renderItem={({ item }) => (
          <FeedCell content={item.content} time={changeDisplayTime(item.createTime)} />
        )}
        keyExtractor={(item, index) => `${item.createTime}-${index}`}
        ItemSeparatorComponent={Gap}
        onEndReached={list.loadMore}
        onEndReachedThreshold={1}
        refreshControl={pullToRefresh(list)}
        ListEmptyComponent={
          <ListStatus state={list.state} emptyText={strings.flatlist_no_data} onRetry={list.retry} />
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
