import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, TextInput, View, type ViewToken } from 'react-native';

import {
  currentWireLanguage,
  failureText,
  VoteApi,
  type RequestFailure,
  type ScheduleEntry,
  type ScheduleSearch,
} from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { setLoading, useAppDispatch } from '../../../app/store';
import { makeStyles, useTheme, VectorIcon } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { EmptyListText } from '../../../app/widgets/EmptyListText';
import { CalendarDayRow } from './CalendarDayRow';
import { CalendarMonthHeader } from './CalendarMonthHeader';
import { weekdayNames } from './calendarNames';
import { localDate, monthOfYear, procSortData, type DateEntry } from './scheduleDays';

/** How long a failed scroll waits before it tries again, and the step of rows it moves through. */
export const SCROLL_RETRY_MS = 500;
const SCROLL_STEP = 20;

const yearMonth = (date: string) => dayjs(date).format('YYYY MM');

type Row = DateEntry<ScheduleEntry>;

const Gap = () => {
  const styles = useStyles();
  return <View style={styles.gap} />;
};

/** The votes of a month as an agenda, one row per date on which a vote runs. */
export function Calendar({ route, navigation }: ScreenProps<'Calendar'>) {
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // a field, not drawn: the date whose rows the next answer marks and scrolls to
  const [today] = useState(localDate);
  const selectDate = useRef(today);
  const [days] = useState(weekdayNames);
  const search = useRef<ScheduleSearch>({
    searchKeyword: '',
    Language: currentWireLanguage(),
    monthOfYear: monthOfYear(today),
  });
  const [items, setItems] = useState<Row[]>([]);
  const [title, setTitle] = useState(() => yearMonth(today));
  const list = useRef<FlatList<Row>>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const pendingScroll = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(retry.current);
    },
    [],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <CalendarMonthHeader title={title} onConfirm={(date) => navigation.setParams({ selectDate: date })} />
      ),
    });
  }, [navigation, title]);

  const scrollTo = useCallback((index: number) => {
    list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
  }, []);

  const load = useCallback(
    (date: string, withOverlay: boolean) => {
      const resultListVoteSchedule = (entries: ScheduleEntry[]) => {
        if (!mounted.current) return;
        const { items: rows, selected } = procSortData(entries, date, days);
        pendingScroll.current = rows.length > 0 ? selected : undefined;
        setItems(rows);
        if (withOverlay) dispatch(setLoading('N'));
      };
      const failed = (failure: RequestFailure) => {
        if (withOverlay) dispatch(setLoading('N'));
        showAlert(failureText(failure));
      };
      if (withOverlay) dispatch(setLoading('Y'));
      VoteApi.ListVoteSchedule(null, { ...search.current }, resultListVoteSchedule, failed);
    },
    [days, dispatch],
  );

  // once the new rows are in the list, bring the remembered one to the top
  useEffect(() => {
    const index = pendingScroll.current;
    pendingScroll.current = undefined;
    if (index !== undefined && index < items.length) scrollTo(index);
  }, [items, scrollTo]);

  useEffect(() => {
    load(selectDate.current, true);
    // the first load; later ones follow a new date or a search
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // changeDate: a date confirmed in the header's month calendar
  const requested = route.params?.selectDate;
  useEffect(() => {
    if (!requested || requested === selectDate.current) return;
    selectDate.current = requested;
    search.current = { ...search.current, monthOfYear: monthOfYear(requested) };
    load(requested, true);
    // reacts to the parameter only; the field follows it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requested]);

  // rows not yet laid out: come back later and move towards the target every 20th row, then to it
  const onScrollToIndexFailed = useCallback(
    (info: { index: number }) => {
      clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        for (let i = 0; i < info.index; i += SCROLL_STEP) {
          list.current?.scrollToIndex({ index: i, animated: false, viewPosition: 0 });
        }
        scrollTo(info.index);
      }, SCROLL_RETRY_MS);
    },
    [scrollTo],
  );

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<Row>[] }) => {
    const first = viewableItems[0]?.item;
    if (first) setTitle(yearMonth(first.date));
  }, []);

  const onSelectItemCell = (vote: ScheduleEntry) =>
    navigation.navigate('CalendarDetail', { vote, language: vote.trInfo.language });

  return (
    <View style={styles.screen}>
      <View style={styles.searchBox}>
        <VectorIcon iconFamily="Ionicons" name="search" size={18} color={theme.color.secondaryText} />
        <TextInput
          style={styles.searchInput}
          placeholder={strings.input_calendar_search}
          placeholderTextColor={theme.color.placeholderStrong}
          accessibilityLabel={strings.input_calendar_search}
          returnKeyType="search"
          onChangeText={(text) => {
            search.current = { ...search.current, searchKeyword: text };
          }}
          onSubmitEditing={() => load(selectDate.current, false)}
        />
      </View>
      <FlatList
        ref={list}
        data={items}
        keyExtractor={(item) => item.date}
        renderItem={({ item }) => <CalendarDayRow entry={item} onSelectItemCell={onSelectItemCell} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyListText text={strings.flatlist_no_data} />}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onViewableItemsChanged={onViewableItemsChanged}
        testID="calendar-list"
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: theme.spacing.screenH,
    paddingHorizontal: 16,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: theme.color.surfaceMuted,
  },
  // the whole pill's height takes a tap into the field
  searchInput: {
    flex: 1,
    minHeight: 44,
    fontSize: theme.textSize.body,
    color: theme.color.text,
    paddingVertical: 8,
  },
  list: { paddingHorizontal: theme.spacing.screenH, paddingBottom: 24 },
  gap: { height: 20 },
}));
