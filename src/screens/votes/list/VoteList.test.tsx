import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig, type VoteListItem } from '../../../api';
import { sampleHistoryRow, sampleVoteListItem } from '@zelvo/records/fixtures';
import type { RecordedRequest } from '../../../api/testing/recordingAdapter';
import { settle } from '../../../api/testing/recordingAdapter';
import { setLastHistory } from '../../../app/store';
import { strings } from '../../../i18n';
import { tooSmallToTouch } from '../../testing/touchTargets';
import { installCannedServer, ok } from '../../testing/cannedServer';
import { framesOnNextTurn } from '../../testing/flashListMock';
import { renderRoutes } from '../../testing/renderStack';
import { VoteList } from './VoteList';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../testing/flashListMock').measureLayout(),
);

function voteRow(id: number, change: (row: VoteListItem) => void = () => {}): VoteListItem {
  const row = sampleVoteListItem();
  row.base = { ...row.base, id };
  row.trInfo = { ...row.trInfo, voteId: id, name: `Vote ${id}`, imageUrl: '' };
  change(row);
  return row;
}

const closedRow = (id: number) =>
  voteRow(id, (r) => {
    r.base.status = 'COMPLETE';
    r.winners = 'Cy';
    r.base.voteCount = 4321;
  });

/**
 * A page of 20 votes starting with the given rows: longer than two screens, so that the list asks
 * for more only when the member scrolls. (A shorter list is within a screen of its end at once and
 * asks for the next page by itself.)
 */
const fullPage = (first: VoteListItem[], make: (id: number) => VoteListItem = voteRow) => [
  ...first,
  ...Array.from({ length: 20 - first.length }, (_, i) => make(100 + i)),
];

/** Pages of votes by status; missing pages answer empty. */
let pages: Record<string, Record<string, VoteListItem[]>>;
let server: ReturnType<typeof installCannedServer>;

beforeEach(() => {
  strings.setLanguage('en');
  framesOnNextTurn();
  pages = {
    ONVOTING: { '1': fullPage([voteRow(12), voteRow(13)]) },
    COMPLETE: { '1': fullPage([closedRow(40)], closedRow) },
  };
  server = installCannedServer({
    'GET /vote': (r: RecordedRequest) => ok(pages[r.query.voteStatus]?.[r.query.pageNumber] ?? []),
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const listRequests = () => server.to('GET /vote').map((r) => `${r.query.voteStatus} ${r.query.pageNumber}`);
/** Names of the first cards drawn. */
const cardNames = (count = 2) =>
  screen
    .queryAllByTestId(/^vote-card-/)
    .slice(0, count)
    // a card is named by its texts; its title is the one reading "Vote <id>"
    .map((card) => within(card).getAllByText(/^Vote \d+$/)[0]?.props.children);

async function openList() {
  const app = renderRoutes({ VoteList });
  act(() => app.ref.navigate('Home'));
  act(() => app.ref.navigate('VoteList'));
  await act(() => settle());
  return app;
}

/** The rows the list holds, drawn or not. */
const listedRows = (): VoteListItem[] => screen.UNSAFE_getByProps({ onEndReachedThreshold: 1 }).props.data;

const scrollToEnd = () =>
  act(() => {
    // what the list does when the member scrolls within a screen length of its end
    screen.UNSAFE_getByProps({ onEndReachedThreshold: 1 }).props.onEndReached();
  });

test('the first page of ongoing votes is asked for in the current language', async () => {
  const app = await openList();
  expect(server.to('GET /vote')[0].query).toEqual({
    voteStatus: 'ONVOTING',
    pageNumber: '1',
    Language: 'EN',
  });
  expect(cardNames()).toEqual(['Vote 12', 'Vote 13']);
  expect(app.top().params).toEqual({ selectOnVoting: true });
  expect(screen.getByRole('tab', { name: strings.vl_ongoing_polls })).toBeSelected();
});

test('before the first answer the list is blank; an empty first answer shows "No data."', async () => {
  pages.ONVOTING = {};
  const app = renderRoutes({ VoteList });
  act(() => app.ref.navigate('VoteList'));
  expect(screen.queryByText(strings.flatlist_no_data)).toBeNull();
  await act(() => settle());
  expect(screen.getByText(strings.flatlist_no_data)).toBeOnTheScreen();
});

test('scrolling past the last page keeps asking for higher pages and appends nothing', async () => {
  pages.ONVOTING['2'] = [voteRow(14)];
  await openList();
  expect(listRequests()).toEqual(['ONVOTING 1']);
  await scrollToEnd();
  await act(() => settle());
  await scrollToEnd();
  await act(() => settle());
  await scrollToEnd();
  await act(() => settle());
  expect(listRequests()).toEqual(['ONVOTING 1', 'ONVOTING 2', 'ONVOTING 3', 'ONVOTING 4']);
  // the 20 rows of page 1 and the one of page 2, most of them scrolled out of the drawn window
  expect(listedRows().map((r) => r.base.id)).toEqual([...pages.ONVOTING['1'].map((r) => r.base.id), 14]);
});

test('switching to closed votes starts again at page 1; switching back asks for ongoing page 1 again', async () => {
  const app = await openList();
  await scrollToEnd();
  await act(() => settle());

  fireEvent.press(screen.getByRole('tab', { name: strings.vl_closed_polls }));
  await act(() => settle());
  expect(app.top().params).toEqual({ selectOnVoting: false });
  expect(cardNames(1)).toEqual(['Vote 40']);
  expect(screen.queryByText('Vote 12')).toBeNull();
  const firstCard = screen.getByTestId('vote-card-40');
  expect(within(firstCard).getByText('WIN: Cy')).toBeOnTheScreen();
  expect(within(firstCard).getByText('4,321')).toBeOnTheScreen();
  expect(within(firstCard).getByTestId('vote-image-grey')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: strings.vl_ongoing_polls }));
  await act(() => settle());
  expect(listRequests()).toEqual(['ONVOTING 1', 'ONVOTING 2', 'COMPLETE 1', 'ONVOTING 1']);
  expect(cardNames()).toEqual(['Vote 12', 'Vote 13']);
});

test("the header's segments and calendar control are boxes of 44 × 44 or more", async () => {
  await openList();
  const controls = [...screen.getAllByRole('tab'), screen.getByTestId('open-calendar')];
  expect(controls).toHaveLength(3);
  expect(tooSmallToTouch(controls)).toEqual([]);
});

test('pressing the segment already chosen asks for nothing', async () => {
  await openList();
  fireEvent.press(screen.getByRole('tab', { name: strings.vl_ongoing_polls }));
  await act(() => settle());
  expect(listRequests()).toEqual(['ONVOTING 1']);
});

test('an answer for the status the member has left is not mixed into the new list', async () => {
  // the ongoing page is held back until after the switch
  let releaseOngoing: () => void = () => {};
  const held = new Promise<void>((resolve) => (releaseOngoing = resolve));
  const { http } = jest.requireActual('../../../api/HttpClient');
  const adapter = http.defaults.adapter;
  http.defaults.adapter = async (config: { params?: Record<string, unknown> }) => {
    if (config.params?.voteStatus === 'ONVOTING') await held;
    return adapter(config);
  };

  const app = renderRoutes({ VoteList });
  act(() => app.ref.navigate('VoteList'));
  await act(() => settle());
  fireEvent.press(screen.getByRole('tab', { name: strings.vl_closed_polls }));
  await act(() => settle());
  expect(cardNames(1)).toEqual(['Vote 40']);

  releaseOngoing();
  await act(() => settle());
  expect(cardNames(1)).toEqual(['Vote 40']);
  expect(screen.queryByText('Vote 12')).toBeNull();
  expect(server.log.some((l) => l.includes('was dropped'))).toBe(true);
});

test('a cast from the list marks the card of that vote as voted, without a reload', async () => {
  pages.ONVOTING['1'] = fullPage([
    voteRow(12),
    voteRow(5),
    voteRow(5, (r) => (r.votePossibleStatus = 'IMPOSSIBLE')),
    voteRow(5),
  ]);
  const app = await openList();
  const cards = () => screen.getAllByTestId('vote-card-5');
  expect(within(cards()[0]).getByText(strings.vl_eligible)).toBeOnTheScreen();

  act(() => app.store.dispatch(setLastHistory(sampleHistoryRow())));

  expect(within(cards()[0]).queryByText(strings.vl_eligible)).toBeNull();
  expect(within(cards()[0]).getByText(strings.vl_voted)).toBeOnTheScreen();
  expect(within(cards()[1]).getByText(strings.vl_non_eligible)).toBeOnTheScreen();
  expect(within(cards()[2]).getByText(strings.vl_eligible)).toBeOnTheScreen();
  expect(listRequests()).toEqual(['ONVOTING 1']);
});

test('a card opens the vote page marked as opened from the app', async () => {
  const app = await openList();
  fireEvent.press(screen.getByRole('button', { name: 'Vote 12' }));
  expect(app.stack()).toEqual(['Login', 'Home', 'VoteList', 'WebView']);
  expect(app.top().params).toEqual({
    url: `${AppConfig.ADMIN_URL}/zelvo/common/vote/12?lang=EN&type=app`,
    title: strings.vote,
    voteId: 12,
  });
});

test('a capped ongoing vote shows its casts against the cap and no time', async () => {
  pages.ONVOTING['1'] = [
    voteRow(7, (r) => {
      r.base.voteCount = 250;
      r.condition = { ...r.condition, limitMaxVotes: true, limitEndTime: false, maxVotes: 1000 };
    }),
  ];
  await openList();
  const card = screen.getByTestId('vote-card-7');
  expect(within(card).getByText('250/1,000')).toBeOnTheScreen();
  expect(within(card).queryByText(/closes$/)).toBeNull();
});
