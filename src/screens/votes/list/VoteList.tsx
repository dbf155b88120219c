import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentWireLanguage, VoteApi, type ListedVoteStatus, type VoteListItem } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { setVote, useAppDispatch, useAppSelector } from '../../../app/store';
import { Constants, makeStyles } from '../../../app/widgets';
import { ListStatus, useFirstPageState } from '../../../app/widgets/ListStatus';
import { strings } from '../../../i18n';
import { log } from '../../../platform/log';
import { voteAddressForApp } from '../web/voteAddress';
import type { CardRow } from './cardTexts';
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

/** Votes of one status, ongoing or closed, a page at a time. */
export function VoteList({ route, navigation }: ScreenProps<'VoteList'>) {
  const styles = useStyles();
  const selectOnVoting = route.params?.selectOnVoting;
  const onVoting = selectOnVoting ?? true;
  const dispatch = useAppDispatch();
  const recentVoteId = useAppSelector((state) => state.vote.voteId);
  const [items, setItems] = useState<VoteListItem[]>([]);
  const firstPage = useFirstPageState();
  const { loaded, loading, failureOf } = firstPage;
  const page = useRef(1);
  // Counts the status switches. An answer asked for before the latest switch belongs to the list of
  // the other status (or to an earlier round of this one) and is dropped instead of being appended.
  const round = useRef(0);
  const shownStatus = useRef<boolean | undefined>(undefined);
  const lastVoteId = useRef(recentVoteId);

  const requestPage = useCallback(
    (status: ListedVoteStatus, pageNumber: number) => {
      const askedIn = round.current;
      const resultListVote = (rows: VoteListItem[]) => {
        if (askedIn !== round.current) {
          log(`vote list: page ${pageNumber} of ${status} arrived after a status switch and was dropped`);
          return;
        }
        loaded();
        dispatch(setVote({ voteId: 0, nomineeId: 0 }));
        // An empty page leaves the list as it is. A new (equal) list would be laid out again, and a
        // list shorter than the screen reports its end after each layout: it would ask for page
        // after page without the member scrolling.
        if (rows.length > 0) setItems((shown) => shown.concat(rows));
      };
      const failed = failureOf(pageNumber);
      const resultFailed: typeof failed = (failure) => {
        if (askedIn === round.current) failed(failure);
      };
      VoteApi.ListVote(null, status, pageNumber, currentWireLanguage(), resultListVote, resultFailed);
    },
    [dispatch, loaded, failureOf],
  );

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
    requestPage(Constants.ON_VOTING, 1);
    // the first page is asked for once, when the screen is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (selectOnVoting === undefined) return;
    const before = shownStatus.current;
    shownStatus.current = selectOnVoting;
    if (before === undefined || before === selectOnVoting) return;
    round.current += 1;
    page.current = 1;
    setItems([]);
    loading();
    dispatch(setVote({ voteId: 0, nomineeId: 0 }));
    requestPage(statusFor(selectOnVoting), 1);
  }, [selectOnVoting, dispatch, requestPage, loading]);

  useEffect(() => {
    const before = lastVoteId.current;
    lastVoteId.current = recentVoteId;
    if (recentVoteId === 0 || recentVoteId === before) return;
    setItems((shown) => markVoted(shown, recentVoteId));
  }, [recentVoteId]);

  const handleLoadMore = () => {
    // an empty list cannot be scrolled: the first page is still on its way
    if (items.length === 0) return;
    page.current += 1;
    requestPage(statusFor(onVoting), page.current);
  };

  const retry = () => {
    page.current = 1;
    loading();
    requestPage(statusFor(onVoting), 1);
  };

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

  return (
    <View style={styles.screen}>
      <FlashList
        data={items}
        renderItem={({ item }) => <VoteCard row={item} onPress={clickInfo} />}
        keyExtractor={(item, index) => `${item.base.id}-${index}`}
        ItemSeparatorComponent={Separator}
        onEndReached={handleLoadMore}
        onEndReachedThreshold={1}
        ListEmptyComponent={
          <ListStatus state={firstPage.state} emptyText={strings.flatlist_no_data} onRetry={retry} />
        }
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.color.divider },
}));
