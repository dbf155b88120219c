import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HistoryRow } from '../../../api';
import { sampleHistoryRow } from '@zelvo/records/fixtures';
import { settle, type RecordedRequest } from '../../../api/testing/recordingAdapter';
import { strings } from '../../../i18n';
import { installCannedServer, ok } from '../../testing/cannedServer';
import { framesOnNextTurn } from '../../testing/flashListMock';
import { renderRoutes } from '../../testing/renderStack';
import { HistoryFull } from './HistoryFull';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../testing/flashListMock').measureLayout(),
);

const row = (id: number, names = '["A","B"]'): HistoryRow => ({
  ...sampleHistoryRow(),
  base: { id, voteId: 100 + id, zelvTime: '2026-03-03T23:30:00' },
  voteInfoTr: { voteId: 100 + id, programName: 'Spring Awards', name: `Best Song ${id}` },
  nomineeNames: names,
});
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

let pages: Record<string, { votes: HistoryRow[]; totalCount: number }>;
let server: ReturnType<typeof installCannedServer>;

beforeEach(() => {
  strings.setLanguage('en');
  framesOnNextTurn();
  pages = {};
  server = installCannedServer({
    'GET /user/zelvs2': (r: RecordedRequest) => ok(pages[r.query.pageNumber] ?? { votes: [], totalCount: 0 }),
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function openHistory() {
  const app = renderRoutes({ HistoryFull });
  act(() => app.ref.navigate('Home'));
  act(() => app.ref.navigate('HistoryFull'));
  await act(() => settle(10));
  return app;
}

const scrollToEnd = async () => {
  act(() => screen.UNSAFE_getByProps({ onEndReachedThreshold: 1 }).props.onEndReached());
  await act(() => settle(10));
};

const heldRows = (): HistoryRow[] => screen.UNSAFE_getByProps({ onEndReachedThreshold: 1 }).props.data;

test('a member without casts sees the empty text and a total of 0', async () => {
  await openHistory();
  expect(screen.getByText(strings.flatlist_history_no_data)).toBeOnTheScreen();
  expect(screen.getByText('Total 0 Items')).toBeOnTheScreen();
});

test('pages append in arrival order; the total is the one of the last page that had rows', async () => {
  pages['1'] = { votes: rows(1, 10), totalCount: 23 };
  pages['2'] = { votes: rows(11, 10), totalCount: 23 };
  pages['3'] = { votes: rows(21, 3), totalCount: 24 };
  await openHistory();
  // ten short cards fill less than two screens, so the list asked for page 2 by itself
  expect(heldRows()).toHaveLength(20);
  await scrollToEnd();
  // page 4 is empty, with a total of 0
  await scrollToEnd();
  expect(heldRows().map((r) => r.base.id)).toEqual(rows(1, 23).map((r) => r.base.id));
  expect(screen.getByText('Total 24 Items')).toBeOnTheScreen();
  const asked = server.to('GET /user/zelvs2').map((r) => Number(r.query.pageNumber));
  expect(asked).toEqual([1, 2, 3, 4]);
});

test('a card shows the names, the day of the cast and the picks joined by ","', async () => {
  pages['1'] = { votes: [row(1), row(2, '["Solo"]'), row(3, 'not json')], totalCount: 3 };
  await openHistory();
  expect(screen.getByText('Spring Awards | Best Song 1')).toBeOnTheScreen();
  expect(screen.getByText('A,B')).toBeOnTheScreen();
  expect(screen.getByText('Solo')).toBeOnTheScreen();
  expect(screen.getAllByText('2026.03.03')).toHaveLength(3);
});

test('pressing a card opens the detail of that cast by its id', async () => {
  pages['1'] = { votes: [row(1), row(2)], totalCount: 2 };
  const app = await openHistory();
  fireEvent.press(screen.getByRole('button', { name: 'Spring Awards | Best Song 2' }));
  expect(app.stack()).toEqual(['Login', 'Home', 'HistoryFull', 'HistoryDetail']);
  expect(app.top().params).toEqual({ id: 2, voteId: 102 });
});

test('the close control returns to Home', async () => {
  const app = await openHistory();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(app.stack()).toEqual(['Login', 'Home']);
});
