import { act, fireEvent, screen } from '@testing-library/react-native';

import { sampleHistoryRow } from '@zelvo/records/fixtures';
import { settle } from '../../../api/testing/recordingAdapter';
import { format } from '../../../app/format';
import { setLastHistory } from '../../../app/store';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { installCannedServer, ok } from '../testing/cannedServer';
import { nomineeEntry, voteWith } from '../testing/records';
import { renderRoutes } from '../testing/renderRoutes';
import { PayPointVerification } from './PayPointVerification';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
let server: ReturnType<typeof installCannedServer>;

beforeEach(() => {
  strings.setLanguage('en');
  alertMock.mockReset();
  server = installCannedServer({
    'GET /vote/12': ok(voteWith([nomineeEntry(5, 'Eve'), nomineeEntry(3, 'Cy'), nomineeEntry(8, 'Hal')])),
    'POST /vote/12/zelv': ok({}),
    'GET /user/zelvs': ok([sampleHistoryRow()]),
  });
});

afterEach(() => server.restore());

const question = (names: string) => String(format(strings.ppv_info, names));

async function openConfirmation(nomineeIds: number[], answered = true) {
  const app = renderRoutes({ PayPointVerification });
  act(() => app.ref.navigate('VoteList'));
  act(() => app.ref.navigate('PayPointVerification', { voteId: 12, nomineeIds, language: 'EN' }));
  if (answered) await act(() => settle());
  return app;
}

test('before the vote arrives the question names nobody and no fee is shown', async () => {
  server.set({ 'GET /vote/12': ok(voteWith([nomineeEntry(3, 'Cy')], { fee: 1000 })) });
  await openConfirmation([3], false);
  expect(screen.getByText(question(''))).toBeOnTheScreen();
  expect(screen.queryByText('1000')).toBeNull();
  await act(() => settle());
  expect(screen.getByText('1000')).toBeOnTheScreen();
});

test('the vote is loaded in the route language; names follow the server order, joined by ","', async () => {
  await openConfirmation([3, 5]);
  expect(server.to('GET /vote/12')[0].query).toEqual({ lang: 'EN' });
  expect(screen.getByText(question('Eve,Cy'))).toBeOnTheScreen();
  expect(screen.getByText('Eve,Cy')).toBeOnTheScreen();
  expect(screen.getByText('Spring Awards')).toBeOnTheScreen();
});

test.each([
  [0, false],
  [1000, true],
])('a fee of %p shows the pill: %p', async (fee, shown) => {
  server.set({ 'GET /vote/12': ok(voteWith([nomineeEntry(3, 'Cy')], { fee })) });
  await openConfirmation([3]);
  expect(screen.queryByText(String(fee)) !== null).toBe(shown);
});

test('picks are sent as given, an unknown one included, though it adds no name', async () => {
  await openConfirmation([3, 5, 99]);
  expect(screen.getByText(question('Eve,Cy'))).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
  await act(() => settle());
  expect(server.to('POST /vote/12/zelv')[0].body).toEqual({ nomineeIds: [3, 5, 99] });
});

test('a cast confirms, stores the newest history row at once, and the dialog opens the detail', async () => {
  const app = await openConfirmation([3, 5]);
  fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
  expect(app.store.getState().loading).toBe('Y');
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

  await act(() => settle());

  expect(app.store.getState().loading).toBe('N');
  expect(screen.getByText(strings.vote_complete)).toBeOnTheScreen();
  // set before the dialog's button is pressed
  expect(app.store.getState().lastHistory).toEqual(sampleHistoryRow());
  expect(app.store.getState().vote.voteId).toBe(5);
  expect(server.to('GET /user/zelvs')[0].query).toEqual({ pageNumber: '1' });

  fireEvent.press(screen.getByRole('button', { name: strings.b_ok }));
  expect(app.stack()).toEqual(['Login', 'VoteList', 'HistoryDetail']);
  expect(app.top().params).toEqual({ voteId: 12, nomineeIds: [3, 5] });
});

test('an empty first history page leaves the last history as it was', async () => {
  server.set({ 'GET /user/zelvs': ok([]) });
  const earlier = { ...sampleHistoryRow(), nomineeNames: '["earlier"]' };
  const app = await openConfirmation([3]);
  act(() => app.store.dispatch(setLastHistory(earlier)));
  fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
  await act(() => settle());
  expect(app.store.getState().lastHistory).toEqual(earlier);
});

test.each([
  [
    'with the server message',
    { status: 409, data: { message: 'You have already voted.' } },
    'You have already voted.',
  ],
  ['without an answer', { offline: true as const }, 'Network Error'],
])(
  'a refused cast clears the overlay, shows the failure %s and closes the screen',
  async (_label, reply, text) => {
    server.set({ 'POST /vote/12/zelv': reply });
    const app = await openConfirmation([3]);
    fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
    await act(() => settle());
    expect(app.store.getState().loading).toBe('N');
    expect(alertMock).toHaveBeenCalledWith(text);
    expect(app.stack()).toEqual(['Login', 'VoteList']);
    expect(server.to('GET /user/zelvs')).toHaveLength(0);
  },
);

test('a vote that cannot be loaded leaves the screen usable with no names', async () => {
  server.set({ 'GET /vote/12': { status: 500, data: { message: 'Vote service down' } } });
  await openConfirmation([3]);
  expect(alertMock).toHaveBeenCalledWith('Vote service down');
  expect(screen.getByText(question(''))).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: strings.ppv_vote })).toBeEnabled();
});

test('the close control leaves without casting', async () => {
  const app = await openConfirmation([3]);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(app.stack()).toEqual(['Login', 'VoteList']);
  expect(server.to('POST /vote/12/zelv')).toHaveLength(0);
});
