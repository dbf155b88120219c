import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentWireLanguage, NoticeApi, type Notice as NoticeEntry } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { makeStyles } from '../../../app/widgets';
import { ListStatus } from '../../../app/widgets/ListStatus';
import { pullToRefresh } from '../../../app/widgets/pullToRefresh';
import { usePagedList, type PageRequest } from '../../../app/widgets/usePagedList';
import { strings } from '../../../i18n';
import { HISTORY_DATE, localTime } from '../../../app/format/dates';

const Divider = () => {
  const styles = useListStyles();
  return <View style={styles.divider} />;
};

/** The notices in the selected language, a page at a time, in the server's order. */
export function Notice({ navigation }: ScreenProps<'Notice'>) {
  const styles = useListStyles();
  const requestPage = useCallback<PageRequest<NoticeEntry>>(
    (pageNumber, onRows, failed) =>
      NoticeApi.ListNotice(null, pageNumber, currentWireLanguage(), onRows, failed),
    [],
  );
  const list = usePagedList(requestPage, 'notices');

  return (
    <FlatList
      style={styles.screen}
      testID="notice-list"
      data={list.items}
      keyExtractor={(item, index) => `${index}-${item.notice.noticeId}`}
      ItemSeparatorComponent={Divider}
      onEndReached={list.loadMore}
      onEndReachedThreshold={1}
      refreshControl={pullToRefresh(list)}
      ListEmptyComponent={
        <ListStatus state={list.state} emptyText={strings.flatlist_no_data} onRetry={list.retry} />
      }
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          // named by the texts it shows (subject and date), so that the spoken and seen names agree
          onPress={() => navigation.navigate('NoticeDetail', { noticeId: item.notice.noticeId })}
          style={styles.row}
        >
          <Text style={styles.subject} numberOfLines={1}>
            {item.noticeTr.subject}
          </Text>
          <Text style={styles.date}>{localTime(item.notice.createTime, HISTORY_DATE)}</Text>
        </Pressable>
      )}
    />
  );
}

export const useListStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  row: {
    minHeight: 64,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.screenH,
    paddingVertical: 10,
  },
  subject: { fontSize: theme.textSize.body, color: theme.color.text },
  date: { fontSize: theme.textSize.caption, color: theme.color.secondaryText, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.color.cardBorder },
}));
