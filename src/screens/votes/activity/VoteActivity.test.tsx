import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FeedItem } from '../../../api';
import { settle, type CannedReply, type RecordedRequest } from '../../../api/testing/recordingAdapter';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { installCannedServer, ok } from '../../testing/cannedServer';
import { framesOnNextTurn } from '../../testing/flashListMock';
import { renderRoutes } from '../../testing/renderStack';
import { Alarm } from './Alarm';
import { VoteActivity } from './VoteActivity';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// failed reads are tried again at once, so that a test sees every try without waiting
jest.mock('../../../app/readRetry', () => ({
  ...jest.requireActual('../../../app/readRetry'),
  READ_RETRY_DELAYS_MS: [0, 0],
}));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../testing/flashListMock').measureLayout(),
);

const item = (content: string, minutesAgo: number): FeedItem => ({
  content,
  createTime: new Date(Date.now() - minutesAgo * 60000).toISOString(),
});
/** A page long enough that the list asks for more only when scrolled. */
const fullPage = (first: FeedItem[]) => [
  ...first,
  ...Array.from({ length: 20 - first.length }, (_, i) => item(`filler ${i}`, 2000)),
];

let pages: Record<string, FeedItem[] | { status: number; data: unknown }>;
let server: ReturnType<typeof installCannedServer>;

beforeEach(() => {
  strings.setLanguage('en');
  framesOnNextTurn();
  (showAlert as jest.Mock).mockReset();
  pages = {};
  server = installCannedServer({
    'GET /user/feed': (r: RecordedRequest) => {
      const page = pages[r.query.pageNumber] ?? [];
      return Array.isArray(page) ? ok(page) : page;
    },
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function openFeed() {
  const app = renderRoutes({ VoteActivity, Alarm });
  act(() => app.ref.navigate('Home'));
  act(() => app.ref.navigate('VoteActivity'));
  await act(() => settle());
  return app;
}

const scrollToEnd = async () => {
  act(() => screen.UNSAFE_getByProps({ onEndReachedThreshold: 1 }).props.onEndReached());
  await act(() => settle());
};
const askedPages = () => server.to('GET /user/feed').map((r) => Number(r.query.pageNumber));

test('an empty first page shows "No data."', async () => {
  await openFeed();
  expect(screen.getByText(strings.flatlist_no_data)).toBeOnTheScreen();
});

test('items show in the server order with their age', async () => {
  pages['1'] = fullPage([item('Your vote was recorded.', 5), item('Verification approved.', 90)]);
  await openFeed();
  expect(screen.getByText('Your vote was recorded.')).toBeOnTheScreen();
  expect(screen.getByText('5 minutes ago')).toBeOnTheScreen();
  expect(screen.getByText('2 hours ago')).toBeOnTheScreen();
  const contents = screen.getAllByText(/recorded|approved/).map((t) => t.props.children);
  expect(contents).toEqual(['Your vote was recorded.', 'Verification approved.']);
});

test('scrolling asks for the next page; a failing page is tried three times, then skipped', async () => {
  pages['1'] = fullPage([item('first', 1)]);
  pages['2'] = { status: 500, data: { message: 'Feed unavailable' } };
  await openFeed();
  await scrollToEnd();
  expect(showAlert).toHaveBeenCalledWith(strings.failure_server);
  await scrollToEnd();
  expect(askedPages()).toEqual([1, 2, 2, 2, 3]);
});

describe('notification settings', () => {
  const kept = {
    pushAlarm: true,
    pushLogIn: false,
    pushPayList: true,
    pushEvent: true,
    pushMarketing: false,
    marketingConsentAt: null,
  };
  const switches = () =>
    Object.fromEntries(screen.getAllByRole('switch').map((s) => [s.props.accessibilityLabel, s.props.value]));

  async function openAlarm(put: (r: RecordedRequest) => CannedReply) {
    server.restore();
    server = installCannedServer({ 'GET /user/notifications': ok(kept), 'PUT /user/notifications': put });
    const app = renderRoutes({ Alarm });
    act(() => app.ref.navigate('Home'));
    act(() => app.ref.navigate('Alarm'));
    await act(() => settle());
  }

  test('show what the server keeps and send each flip alone', async () => {
    await openAlarm((r) => ok({ ...kept, ...(r.body as object) }));
    expect(switches()).toEqual({
      'Verification Status': true,
      'Sign-in': false,
      'Mobile Payment': true,
      Events: true,
      'Marketing Content': false,
    });
    fireEvent(screen.getByRole('switch', { name: 'Marketing Content' }), 'valueChange', true);
    await act(() => settle());
    expect(switches()).toMatchObject({ 'Marketing Content': true, 'Sign-in': false });
    expect(server.to('PUT /user/notifications').map((r) => r.body)).toEqual([{ pushMarketing: true }]);
  });

  test('a flip the server refuses goes back, and the member is told', async () => {
    await openAlarm(() => ({ status: 500, data: { message: 'down' } }));
    fireEvent(screen.getByRole('switch', { name: 'Sign-in' }), 'valueChange', true);
    await act(() => settle());
    expect(switches()).toMatchObject({ 'Sign-in': false });
    expect(showAlert).toHaveBeenCalledWith(strings.failure_server);
  });
});
