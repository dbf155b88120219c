import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentWireLanguage, VoteApi, type ListedVoteStatus, type VoteListItem } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { setVote, useAppDispatch, useAppSelector } from '../../../app/store';
import { Constants, makeStyles } from '../../../app/widgets';
import { ListStatus } from '../../../app/widgets/ListStatus';
import { pullToRefresh } from '../../../app/widgets/pullToRefresh';
import { usePagedList, type PageRequest } from '../../../app/widgets/usePagedList';
import { strings } from '../../../i18n';
import { voteAddressForApp } from '../web/voteAddress';
import { cardRowOf, type CardRow, type ListedCard } from './cardTexts';
import { markVoted } from './markVoted';
import { VoteCard } from './VoteCard';
import { CalendarButton } from './CalendarButton';
import { VoteStatusToggle } from './VoteStatusToggle';

const statusFor = (onVoting: boolean): ListedVoteStatus =>
  onVoting ? Constants.ON_VOTING : Constants.COMPLETE;

const Separator = () => {
  const styles = useStyles();
  return <View style={styles.separator} />;
};

const NO_POSITION_KEEPING = { disabled: true };

const keyOf = (item: ListedCard, index: number) => `${item.base.id}-${index}`;

/** Votes of one status, ongoing or closed, a page at a time. */
export function VoteList({ route, navigation }: ScreenProps<'VoteList'>) {
  const styles = useStyles();
  const selectOnVoting = route.params?.selectOnVoting;
  const onVoting = selectOnVoting ?? true;
  const dispatch = useAppDispatch();
  const recentVoteId = useAppSelector((state) => state.vote.voteId);
  const shownStatus = useRef<boolean | undefined>(undefined);
  const lastVoteId = useRef(recentVoteId);

  const requestPage = useCallback<PageRequest<ListedCard>>(
    (pageNumber, onRows, failed) => {
      const resultListVote = (rows: VoteListItem[]) => {
        dispatch(setVote({ voteId: 0, nomineeId: 0 }));
        onRows(rows.map(cardRowOf));
      };
      VoteApi.ListVote(null, statusFor(onVoting), pageNumber, currentWireLanguage(), resultListVote, failed);
    },
    [dispatch, onVoting],
  );
  // an answer asked for before a status switch belongs to the other status's list and is dropped
  const list = usePagedList(requestPage, 'vote list');
  const { restart, setItems } = list;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <VoteStatusToggle
          onVoting={onVoting}
          onChange={(value) => navigation.setParams({ selectOnVoting: value })}
        />
      ),
      headerRight: () => <CalendarButton onPress={() => navigation.navigate('Calendar')} />,
    });
  }, [navigation, onVoting]);

  useEffect(() => {
    navigation.setParams({ selectOnVoting: true });
    // the toggle starts on the ongoing votes once, when the screen is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (selectOnVoting === undefined) return;
    const before = shownStatus.current;
    shownStatus.current = selectOnVoting;
    if (before === undefined || before === selectOnVoting) return;
    dispatch(setVote({ voteId: 0, nomineeId: 0 }));
    restart();
  }, [selectOnVoting, dispatch, restart]);

  useEffect(() => {
    const before = lastVoteId.current;
    lastVoteId.current = recentVoteId;
    if (recentVoteId === 0 || recentVoteId === before) return;
    setItems((shown) => markVoted(shown, recentVoteId));
  }, [recentVoteId, setItems]);

  const clickInfo = useCallback(
    (row: CardRow) => {
      navigation.push('WebView', {
        url: voteAddressForApp(row.base.id),
        title: strings.vote,
        voteId: row.base.id,
      });
    },
    [navigation],
  );

  // one function for every page: a new page re-renders the list, not the cards already drawn
  const renderItem = useCallback(
    ({ item }: { item: ListedCard }) => <VoteCard row={item} onPress={clickInfo} />,
    [clickInfo],
  );

  return (
    <View style={styles.screen}>
      <FlashList
        data={list.items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        // rows are only added at the end (a refresh starts again from the top): keeping the content's
        // position through each new page would measure and adjust for nothing
        maintainVisibleContentPosition={NO_POSITION_KEEPING}
        ItemSeparatorComponent={Separator}
        onEndReached={list.loadMore}
        onEndReachedThreshold={1}
        refreshControl={pullToRefresh(list)}
        ListEmptyComponent={
          <ListStatus state={list.state} emptyText={strings.flatlist_no_data} onRetry={list.retry} />
        }
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.color.divider },
}));
