import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { FlatList } from 'react-native';

import type { Vote } from '../../../api';
import { sampleVote } from '@zelvo/records/fixtures';
import { settle } from '../../../api/testing/recordingAdapter';
import { strings } from '../../../i18n';
import { styledTouchBox } from '../../testing/touchTargets';
import { installCannedServer, ok } from '../../testing/cannedServer';
import { renderRoutes } from '../../testing/renderStack';
import { Calendar, SCROLL_RETRY_MS } from './Calendar';
import { CalendarDetail } from './CalendarDetail';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

let server: ReturnType<typeof installCannedServer>;

const today = dayjs().format('YYYY-MM-DD');
const day = (offset: number, hour = 10) =>
  dayjs().startOf('day').add(offset, 'day').add(hour, 'hour').format('YYYY-MM-DDTHH:mm:ss');

/** A schedule entry of vote `id` running from `begin` to `end` (local times). */
function scheduled(id: number, begin: string, end: string | null, programName = `Show ${id}`): Vote {
  const vote = sampleVote();
  return {
    ...vote,
    base: { ...vote.base, id, beginTime: begin, endTime: end },
    trInfo: { ...vote.trInfo, voteId: id, programName, language: 'EN' },
  };
}

beforeEach(() => {
  strings.setLanguage('en');
  server = installCannedServer({ 'GET /vote/schedule': ok([]) });
});

afterEach(() => server.restore());

async function openCalendar() {
  const app = renderRoutes({ Calendar, CalendarDetail });
  act(() => app.ref.navigate('Calendar'));
  await act(() => settle());
  return app;
}

/** Each agenda row's day number and vote pills, top to bottom. */
const agenda = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => /^Show /.test(b.props.accessibilityLabel))
    .map((b) => b.props.accessibilityLabel);

test("opens on this month's schedule, with every vote under each day it runs", async () => {
  server.set({
    'GET /vote/schedule': ok([
      scheduled(1, day(0), day(2, 18)),
      scheduled(2, day(1), null),
      scheduled(3, day(1), day(1, 20)),
    ]),
  });
  await openCalendar();
  expect(server.to('GET /vote/schedule')[0].query).toEqual({
    searchKeyword: '',
    Language: 'EN',
    monthOfYear: `${today}T00:00:00+00:00`,
  });
  // three days: vote 1 on each, votes 2 and 3 on the second in the order of the answer
  expect(agenda()).toEqual(['Show 1', 'Show 1', 'Show 2', 'Show 3', 'Show 1']);
  expect(screen.getByText(dayjs().format('DD'))).toBeOnTheScreen();
});

test('a day with seven votes shows five and "See more", then all seven and "Hide"', async () => {
  server.set({ 'GET /vote/schedule': ok([1, 2, 3, 4, 5, 6, 7].map((id) => scheduled(id, day(0), null))) });
  await openCalendar();
  expect(agenda()).toHaveLength(5);
  fireEvent.press(screen.getByRole('button', { name: strings.c_more }));
  expect(agenda()).toHaveLength(7);
  fireEvent.press(screen.getByRole('button', { name: strings.c_hidden }));
  expect(agenda()).toHaveLength(5);
});

test('a date picked in the header reloads its month; confirming the chosen date reloads nothing', async () => {
  const app = await openCalendar();
  act(() => app.ref.setParams({ selectDate: today }));
  await act(() => settle());
  expect(server.to('GET /vote/schedule')).toHaveLength(1);

  const later = dayjs().add(1, 'month').startOf('month').format('YYYY-MM-DD');
  act(() => app.ref.setParams({ selectDate: later }));
  await act(() => settle());
  expect(server.to('GET /vote/schedule').map((r) => r.query.monthOfYear)).toEqual([
    `${today}T00:00:00+00:00`,
    `${later}T00:00:00+00:00`,
  ]);
});

test('the month calendar confirms the picked day into the route, and cancel changes nothing', async () => {
  const app = await openCalendar();
  const header = () => screen.getByRole('button', { name: dayjs().format('YYYY MM') });
  fireEvent.press(header());
  fireEvent.press(screen.getByRole('button', { name: strings.h_cancel }));
  expect(app.top().params?.selectDate).toBeUndefined();
  fireEvent.press(header());
  fireEvent.press(screen.getByRole('button', { name: strings.b_ok }));
  expect(app.top().params).toEqual({ selectDate: today });
});

test('the search, a field 44 high, sends the keyword without the loading overlay and replaces the list', async () => {
  const app = await openCalendar();
  server.set({ 'GET /vote/schedule': ok([scheduled(9, day(0), null, 'Show found')]) });
  const field = screen.getByPlaceholderText(strings.input_calendar_search);
  expect(styledTouchBox(field).height).toBeGreaterThanOrEqual(44);
  fireEvent.changeText(field, 'found');
  fireEvent(field, 'submitEditing');
  expect(app.store.getState().loading).toBe('N');
  await act(() => settle());
  expect(server.to('GET /vote/schedule')[1].query.searchKeyword).toBe('found');
  expect(agenda()).toEqual(['Show found']);
});

test('an empty month says so; a failed load tells the member and keeps the list', async () => {
  const { showAlert } = jest.requireMock('../../../platform/alert');
  const app = await openCalendar();
  expect(screen.getByText(strings.flatlist_no_data)).toBeOnTheScreen();
  server.set({ 'GET /vote/schedule': { status: 500, data: { message: 'schedule down' } } });
  act(() => app.ref.setParams({ selectDate: dayjs().add(2, 'month').format('YYYY-MM-DD') }));
  await act(() => settle());
  expect(showAlert).toHaveBeenCalledWith(strings.failure_server);
  expect(app.store.getState().loading).toBe('N');
});

test('a scroll that fails before the rows are laid out is tried again after 500 ms, every 20th row on the way', async () => {
  const scrolls: number[] = [];
  const spy = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation((params) => {
    scrolls.push(params.index);
  });
  try {
    const entries = Array.from({ length: 50 }, (_, i) => scheduled(i + 1, day(i - 45), null));
    server.set({ 'GET /vote/schedule': ok(entries) });
    await openCalendar();
    // today is the 46th row
    expect(scrolls).toEqual([45]);
    jest.useFakeTimers();
    const list = screen.getByTestId('calendar-list');
    act(() =>
      list.props.onScrollToIndexFailed({ index: 45, highestMeasuredFrameIndex: 9, averageItemLength: 80 }),
    );
    act(() => jest.advanceTimersByTime(SCROLL_RETRY_MS - 1));
    expect(scrolls).toEqual([45]);
    act(() => jest.advanceTimersByTime(1));
    expect(scrolls).toEqual([45, 0, 20, 40, 45]);
  } finally {
    spy.mockRestore();
    jest.useRealTimers();
  }
});

test('a vote pill opens its detail, whose button replaces it with the vote page', async () => {
  const vote = {
    ...scheduled(5, day(0), null),
    condition: {
      ...sampleVote().condition,
      limitMaxVotes: true,
      maxVotes: 500,
      limitGender: true,
      gender: 'FEMALE' as const,
    },
  };
  server.set({ 'GET /vote/schedule': ok([vote]), 'GET /vote/5': ok(vote) });
  const app = await openCalendar();
  fireEvent.press(screen.getByRole('button', { name: 'Show 5' }));
  await act(() => settle());
  expect(app.top().name).toBe('CalendarDetail');
  expect(server.to('GET /vote/5')[0].query).toEqual({ lang: 'EN' });
  const rows = (label: string) =>
    within(screen.getByText(label).parent!.parent!)
      .getAllByText(/.*/)
      .map((t) => t.props.children);
  expect(rows(strings.cd_vote_end)).toEqual([strings.cd_vote_end, `500${strings.cd_count}`]);
  expect(rows(strings.cd_sex_limit)).toEqual([strings.cd_sex_limit, strings.cd_female]);
  fireEvent.press(screen.getByRole('button', { name: strings.b_vote_detail }));
  expect(app.stack()).toEqual(['Login', 'Calendar', 'WebView']);
  expect(app.top().params).toEqual({
    url: expect.stringMatching(/\/zelvo\/common\/vote\/5\?lang=EN&type=app$/),
    title: strings.vote,
  });
});
