import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { showRequestError, type OnError } from '../../api';
import { log } from '../../platform/log';
import { mayPassOnRetry, READ_RETRY_DELAYS_MS } from '../readRetry';
import type { FirstPageState } from './ListStatus';

/** Asks for one page (numbered from 1) and answers with its rows or a failure, exactly once. */
export type PageRequest<Row> = (pageNumber: number, onRows: (rows: Row[]) => void, onError: OnError) => void;

export type PagedList<Row> = {
  items: Row[];
  /** for changes to rows already shown (a vote marked as voted) */
  setItems: Dispatch<SetStateAction<Row[]>>;
  /** where the first page stands: what an empty list shows */
  state: FirstPageState;
  /** true while a pull-to-refresh waits for its page */
  refreshing: boolean;
  /** the list's end came within a screen length: the next page */
  loadMore: () => void;
  /** pull-to-refresh: page 1 again, the rows shown staying until it answers */
  refresh: () => void;
  /** the first page's "Try again" */
  retry: () => void;
  /** a list of other rows (another status): empty, loading, from page 1 */
  restart: () => void;
};

/**
 * One paged list's rows, in arrival order: page 1 when the screen opens, the next page whenever the
 * list's end comes within one screen length of view. There is no last page: a page that comes back
 * empty changes nothing, and the next scroll asks for the one after it. A page is counted when it is
 * asked for, so a page that fails is skipped rather than asked for again.
 *
 * A read that fails for a passing reason (no answer, a failing server) is tried again with growing
 * waits before the member is told: the first page's failure inside the list with "Try again", a later
 * page's in the standard alert with the rows kept. An answer to a request made before a restart or
 * refresh belongs to an earlier list and is dropped.
 */
export function usePagedList<Row>(request: PageRequest<Row>, label: string): PagedList<Row> {
  const [items, setItems] = useState<Row[]>([]);
  const [state, setState] = useState<FirstPageState>('loading');
  const [refreshing, setRefreshing] = useState(false);
  const page = useRef(1);
  const round = useRef(0);
  const shown = useRef(0);
  const retryTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // the latest request function, so that one that closes over screen state (a status) is never stale
  const requestRef = useRef(request);
  useLayoutEffect(() => {
    requestRef.current = request;
  });

  useEffect(() => {
    const timers = retryTimers.current;
    return () => {
      // a closed screen asks for nothing more; answers in flight fall on an unmounted list
      round.current += 1;
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const ask = useCallback(
    (pageNumber: number, replace: boolean) => {
      const askedIn = round.current;
      const current = () => askedIn === round.current;
      const onRows = (rows: Row[]) => {
        if (!current()) {
          log(`${label}: page ${pageNumber} arrived for an earlier list and was dropped`);
          return;
        }
        setState('ready');
        if (replace) {
          setRefreshing(false);
          shown.current = rows.length;
          setItems(rows);
          return;
        }
        // An empty page leaves the list as it is. A new (equal) list would be laid out again, and a
        // list shorter than the screen reports its end after each layout: it would ask for page after
        // page without the member scrolling.
        if (rows.length === 0) return;
        shown.current += rows.length;
        setItems((before) => before.concat(rows));
      };
      const onError =
        (attempt: number): OnError =>
        (failure) => {
          if (!current()) return;
          const wait = READ_RETRY_DELAYS_MS[attempt];
          if (wait !== undefined && mayPassOnRetry(failure)) {
            log(`${label}: page ${pageNumber} failed, trying again in ${wait} ms:`, failure.message);
            const timer = setTimeout(() => {
              retryTimers.current.delete(timer);
              if (current()) send(attempt + 1);
            }, wait);
            retryTimers.current.add(timer);
            return;
          }
          if (replace) setRefreshing(false);
          if (pageNumber > 1 || (replace && shown.current > 0)) {
            showRequestError(failure);
            return;
          }
          log(`${label}: the first page failed:`, failure.message);
          setState('failed');
        };
      function send(attempt: number) {
        requestRef.current(pageNumber, onRows, onError(attempt));
      }
      send(0);
    },
    [label],
  );

  useEffect(() => {
    ask(1, false);
  }, [ask]);

  const loadMore = useCallback(() => {
    // an empty list cannot be scrolled: the first page is still on its way
    if (shown.current === 0) return;
    page.current += 1;
    ask(page.current, false);
  }, [ask]);

  const restart = useCallback(() => {
    round.current += 1;
    page.current = 1;
    shown.current = 0;
    setItems([]);
    setRefreshing(false);
    setState('loading');
    ask(1, false);
  }, [ask]);

  const retry = useCallback(() => {
    round.current += 1;
    page.current = 1;
    setState('loading');
    ask(1, false);
  }, [ask]);

  const refresh = useCallback(() => {
    if (shown.current === 0) {
      retry();
      return;
    }
    round.current += 1;
    page.current = 1;
    setRefreshing(true);
    ask(1, true);
  }, [ask, retry]);

  return { items, setItems, state, refreshing, loadMore, refresh, retry, restart };
}
