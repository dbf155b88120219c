import { act, fireEvent, screen } from '@testing-library/react-native';
import { sampleHistoryRow, sampleVoteListItem } from '@zelvo/records/fixtures';
import { RefreshControl } from 'react-native';

import type { CannedReply, RecordedRequest } from '../../api/testing/recordingAdapter';
import { settle } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { VoteActivity } from './activity/VoteActivity';
import { HistoryFull } from './history/HistoryFull';
import { VoteList } from './list/VoteList';
import { installCannedServer, ok } from '../testing/cannedServer';
import { framesOnNextTurn } from '../testing/flashListMock';
import { renderRoutes } from '../testing/renderStack';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// failed reads are tried again at once, so that a test sees every try without waiting
jest.mock('../../app/readRetry', () => ({
  ...jest.requireActual('../../app/readRetry'),
  READ_RETRY_DELAYS_MS: [0, 0],
}));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../testing/flashListMock').measureLayout(),
);

type Case = {
  route: 'VoteList' | 'HistoryFull' | 'VoteActivity';
  request: string;
  empty: CannedReply;
  emptyText: () => string;
  /** a page holding one row that shows `text` */
  page: (text: string) => CannedReply;
};

const lists: [string, Case][] = [
  [
    'the vote list',
    {
      route: 'VoteList',
      request: 'GET /vote',
      empty: ok([]),
      emptyText: () => strings.flatlist_no_data,
      page: (text) => {
        const row = sampleVoteListItem();
        return ok([{ ...row, trInfo: { ...row.trInfo, name: text } }]);
      },
    },
  ],
  [
    'the history',
    {
      route: 'HistoryFull',
      request: 'GET /user/zelvs2',
      empty: ok({ votes: [], totalCount: 0 }),
      emptyText: () => strings.flatlist_history_no_data,
      page: (text) => {
        const row = sampleHistoryRow();
        return ok({ votes: [{ ...row, voteInfoTr: { ...row.voteInfoTr, name: text } }], totalCount: 1 });
      },
    },
  ],
  [
    'the feed',
    {
      route: 'VoteActivity',
      request: 'GET /user/feed',
      empty: ok([]),
      emptyText: () => strings.flatlist_no_data,
      page: (text) => ok([{ content: text, createTime: new Date().toISOString() }]),
    },
  ],
];

let server: ReturnType<typeof installCannedServer>;

beforeEach(() => {
  strings.setLanguage('en');
  framesOnNextTurn();
  jest.mocked(showAlert).mockReset();
});

afterEach(() => server.restore());

function openList(route: Case['route']) {
  const app = renderRoutes({ VoteList, HistoryFull, VoteActivity });
  act(() => app.ref.navigate('Home'));
  act(() => app.ref.navigate(route));
  return app;
}

const spinner = () => screen.queryByLabelText(strings.list_loading);

describe.each(lists)('%s', (_label, { route, request, empty, emptyText, page }) => {
  test('shows a spinner, not the empty text, until the first page has answered', async () => {
    server = installCannedServer({ [request]: empty });
    openList(route);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText(emptyText())).toBeNull();
    await act(() => settle());
    expect(spinner()).toBeNull();
    expect(screen.getByText(emptyText())).toBeOnTheScreen();
  });

  test.each<[string, CannedReply]>([
    ['a failing server', { status: 500, data: { message: 'down' } }],
    ['no connection', { offline: true }],
  ])('after %s (three tries) it says so in the list and tries again on request', async (_case, failure) => {
    server = installCannedServer({ [request]: failure });
    openList(route);
    await act(() => settle());
    expect(screen.getByText(strings.screen_load_failed)).toBeOnTheScreen();
    expect(screen.queryByText(emptyText())).toBeNull();
    // told in the list, not a second time in an alert
    expect(showAlert).not.toHaveBeenCalled();

    server.set({ [request]: empty });
    fireEvent.press(screen.getByRole('button', { name: strings.b_try_again }));
    expect(spinner()).toBeOnTheScreen();
    await act(() => settle());
    expect(screen.getByText(emptyText())).toBeOnTheScreen();
    expect(server.to(request).map((r) => r.query.pageNumber)).toEqual(['1', '1', '1', '1']);
  });

  test('pull-to-refresh asks for page 1 again and shows it in place of the rows', async () => {
    // the rows the list holds, by the text that tells them apart
    const held = () => JSON.stringify(screen.UNSAFE_getByProps({ onEndReachedThreshold: 1 }).props.data);
    // one short page: the list, shorter than the screen, asks on and meets the empty page 2
    const firstOnly = (text: string) => (r: RecordedRequest) =>
      r.query.pageNumber === '1' ? page(text) : empty;
    server = installCannedServer({ [request]: firstOnly('Before') });
    openList(route);
    await act(() => settle());
    expect(held()).toContain('Before');
    server.set({ [request]: firstOnly('After') });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(held()).toContain('Before');
    await act(() => settle());
    expect(held()).toContain('After');
    expect(held()).not.toContain('Before');
    expect(server.to(request).filter((r) => r.query.pageNumber === '1')).toHaveLength(2);
  });
});
