import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig } from '../../../api';
import { sampleCastResult, sampleProfile, sampleVoteBase } from '@zelvo/records/fixtures';
import { settle } from '../../../api/testing/recordingAdapter';
import { setProfile } from '../../../app/store';
import { strings } from '../../../i18n';
import { openAddress } from '../../../platform/links';
import { tooSmallToTouch } from '../../testing/touchTargets';
import { installCannedServer, ok } from '../../testing/cannedServer';
import { nomineeEntry, voteWith } from '../../testing/records';
import { renderRoutes, shownHeaderTitle } from '../../testing/renderStack';
import { handOverCast, type HandedCast } from '../shared/castHandoff';
import { HistoryDetail } from './HistoryDetail';
import { SEAL_POLL_MS } from './useSealedCast';

jest.mock('../../../platform/links', () => ({ openAddress: jest.fn(async () => {}) }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const openMock = openAddress as jest.MockedFunction<typeof openAddress>;
let server: ReturnType<typeof installCannedServer>;

const fiveNominees = voteWith(
  [
    nomineeEntry(3, 'Cy', 50),
    nomineeEntry(5, 'Eve', 100),
    nomineeEntry(8, 'Hal', 50),
    nomineeEntry(9, 'Ivy', 0, { enabled: false }),
  ],
  { total: 200 },
);

beforeEach(() => {
  strings.setLanguage('en');
  openMock.mockClear();
  server = installCannedServer({
    'GET /vote/5': ok(fiveNominees),
    'GET /vote/5/count': ok(sampleVoteBase()),
    'GET /vote/5/result': ok({ ...sampleCastResult(), zelvs: [5], zelvTime: '2026-03-03T10:07:00' }),
  });
});

afterEach(() => server.restore());

async function openDetail(params: { id?: number; voteId: number; nomineeIds?: number[] }, answered = true) {
  const app = renderRoutes({ HistoryDetail });
  act(() => app.store.dispatch(setProfile(sampleProfile())));
  act(() => app.ref.navigate('HistoryFull'));
  act(() => app.ref.navigate('HistoryDetail', params));
  if (answered) await act(() => settle());
  return app;
}

/** Name, count and share of each row drawn, and whether it is highlighted. */
const rows = () =>
  [...screen.queryAllByTestId(/^nominee-row/)].map((row) => ({
    checked: row.props.testID === 'nominee-row-checked',
    texts: within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  }));

test('a cast opened by its id loads vote, counts and result, and shows every enabled nominee', async () => {
  await openDetail({ id: 11, voteId: 5 });

  expect(server.to('GET /vote/5')[0].query).toEqual({ lang: 'KO' });
  expect(server.to('GET /vote/5/count')).toHaveLength(1);
  expect(server.to('GET /vote/5/result')[0].query).toEqual({ id: '11' });
  expect(rows()).toEqual([
    { checked: false, texts: ['Cy', '50Votes', '(25%)'] },
    { checked: true, texts: ['Eve', '100Votes', '(50%)'] },
    { checked: false, texts: ['Hal', '50Votes', '(25%)'] },
  ]);
  expect(screen.getByText('2026.03.03 10:07')).toBeOnTheScreen();
  expect(shownHeaderTitle()).toBe(strings.n_history);
});

test('before the vote arrives one empty row shows 0 votes and 0%', async () => {
  await openDetail({ id: 11, voteId: 5 }, false);
  expect(rows()).toEqual([{ checked: false, texts: ['', '0Votes', '(0%)'] }]);
  await act(() => settle());
});

describe('right after a cast, with what the confirmation screen handed over', () => {
  const castAnswer = {
    ...sampleCastResult(),
    id: 11,
    voteId: 5,
    zelvs: [3],
    zelvTime: '2026-03-03T10:07:00',
    txId: null,
  };
  const hand = (over: Partial<HandedCast> = {}) =>
    handOverCast({ voteId: 5, vote: fiveNominees, language: 'KO', result: castAnswer, ...over });

  test('the vote and the cast show before the server answers, then its answers replace them', async () => {
    hand();
    server.set({
      'GET /vote/5': ok(voteWith([nomineeEntry(3, 'Cy', 51)], { total: 201 })),
      'GET /vote/5/result': ok({ ...castAnswer, txId: '0xdef' }),
    });
    await openDetail({ id: 11, voteId: 5, nomineeIds: [3] }, false);
    expect(rows()).toEqual([
      { checked: true, texts: ['Cy', '50Votes', '(25%)'] },
      { checked: false, texts: ['Eve', '100Votes', '(50%)'] },
      { checked: false, texts: ['Hal', '50Votes', '(25%)'] },
    ]);
    expect(screen.getByText('2026.03.03 10:07')).toBeOnTheScreen();
    expect(screen.getByText(strings.hd_block_chain_saving)).toBeOnTheScreen();

    await act(() => settle());
    expect(rows()).toEqual([{ checked: true, texts: ['Cy', '51Votes', '(25%)'] }]);
    expect(screen.getByText('0xdef')).toBeOnTheScreen();
  });

  test.each<[string, Partial<HandedCast>, { id?: number; voteId: number; nomineeIds?: number[] }]>([
    ['another cast of the vote', {}, { id: 12, voteId: 5 }],
    ['another vote', {}, { id: 11, voteId: 6 }],
    ['a cast with an id, opened without one', {}, { voteId: 5, nomineeIds: [3] }],
    ['the vote in another language', { language: 'EN' }, { id: 11, voteId: 5 }],
  ])('is not shown for %s', async (_label, over, params) => {
    hand(over);
    server.set({ 'GET /vote/6': ok(fiveNominees), 'GET /vote/6/count': ok(sampleVoteBase()) });
    await openDetail(params, false);
    expect(rows()).toEqual([{ checked: false, texts: ['', '0Votes', '(0%)'] }]);
    await act(() => settle());
  });
});

test('a disabled nominee has no row, even when the member picked it', async () => {
  server.set({ 'GET /vote/5/result': ok({ ...sampleCastResult(), zelvs: [9] }) });
  await openDetail({ id: 11, voteId: 5 });
  expect(screen.queryByText('Ivy')).toBeNull();
  expect(rows().some((r) => r.checked)).toBe(false);
});

test('right after a cast the picks are highlighted and the transaction is still being saved', async () => {
  await openDetail({ voteId: 5, nomineeIds: [3, 5] });

  expect(server.to('GET /vote/5/result')).toHaveLength(0);
  expect(rows().map((r) => r.checked)).toEqual([true, true, false]);
  const saving = screen.getByText(strings.hd_block_chain_saving);
  fireEvent.press(saving);
  expect(openMock).not.toHaveBeenCalled();
});

test('a sealed transaction shows its id and opens the transaction page with the cast', async () => {
  const app = await openDetail({ id: 11, voteId: 5 });
  expect(screen.queryByText(strings.hd_block_chain_saving)).toBeNull();
  fireEvent.press(screen.getByText('tx-11'));
  expect(app.top()).toEqual({
    name: 'BlockChainHistory',
    params: {
      name: fiveNominees.trInfo.name,
      createTime: '2026-03-03T10:07:00',
      hash: 'tx-11',
      chainUrl: 'https://explorer.example.com/chain/block/tx-11',
      url: `${AppConfig.ADMIN_URL}/zelvo/common/vote/5?lang=EN`,
      voteId: 5,
      nomineeIds: [5],
    },
  });
  expect(openMock).not.toHaveBeenCalled();
});

test.each([
  ['null', null],
  ['empty', ''],
])('a transaction id that is %s reads as still being saved', async (_label, txId) => {
  server.set({ 'GET /vote/5/result': ok({ ...sampleCastResult(), txId }) });
  const app = await openDetail({ id: 11, voteId: 5 });
  fireEvent.press(screen.getByText(strings.hd_block_chain_saving));
  expect(openMock).not.toHaveBeenCalled();
  expect(app.top().name).toBe('HistoryDetail');
});

test("the page link opens the vote's address in the current language; it and the transaction's are 44 × 44", async () => {
  await openDetail({ id: 11, voteId: 5 });
  const pageLink = screen.getByRole('link', { name: strings.hd_site_link.trim() });
  expect(tooSmallToTouch([pageLink, screen.getByRole('link', { name: 'tx-11' })])).toEqual([]);
  fireEvent.press(pageLink);
  expect(openMock).toHaveBeenCalledWith(`${AppConfig.ADMIN_URL}/zelvo/common/vote/5?lang=EN`);
});

test('failed loads keep the empty forms and tell the member', async () => {
  const { showAlert } = jest.requireMock('../../../platform/alert');
  server.set({ 'GET /vote/5': { status: 500, data: { message: 'down' } } });
  await openDetail({ id: 11, voteId: 5 });
  expect(showAlert).toHaveBeenCalledWith(strings.failure_server);
  expect(rows()).toEqual([{ checked: false, texts: ['', '0Votes', '(0%)'] }]);
});

describe('a cast still being written to the ledger', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const polls = () => server.to('GET /vote/5/result').length;
  /** The requests' answers, whose waits of 0 ms the fake clock must let pass. */
  const settleWithFakeTimers = async () => {
    for (let i = 0; i < 10; i += 1) {
      jest.advanceTimersByTime(0);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  const waitPoll = async () => {
    await act(async () => {
      jest.advanceTimersByTime(SEAL_POLL_MS);
    });
    await act(() => settleWithFakeTimers());
  };

  test('turns into the sealed record by itself, and is then asked for no more', async () => {
    let sealed = false;
    server.set({
      'GET /vote/5/result': () => ok({ ...sampleCastResult(), zelvs: [5], txId: sealed ? '0xabc' : null }),
    });
    await openDetail({ id: 11, voteId: 5, nomineeIds: [5] }, false);
    await act(() => settleWithFakeTimers());
    expect(screen.getByText(strings.hd_block_chain_saving)).toBeOnTheScreen();

    await waitPoll();
    expect(polls()).toBe(2);
    expect(screen.getByText(strings.hd_block_chain_saving)).toBeOnTheScreen();

    sealed = true;
    await waitPoll();
    expect(screen.getByText('0xabc')).toBeOnTheScreen();
    await waitPoll();
    await waitPoll();
    expect(polls()).toBe(3);
  });

  test('stops asking when the screen closes; a failed poll is only logged', async () => {
    server.set({ 'GET /vote/5/result': { status: 503 } });
    const app = await openDetail({ id: 11, voteId: 5 }, false);
    await act(() => settleWithFakeTimers());
    await waitPoll();
    expect(polls()).toBe(2);
    act(() => app.ref.goBack());
    await waitPoll();
    await waitPoll();
    expect(polls()).toBe(2);
  });
});

test("a closed vote's result is recounted from the ledger on the device; an open vote's is not", async () => {
  const asked: string[] = [];
  global.fetch = jest.fn((input: RequestInfo | URL) => {
    asked.push(new URL(String(input)).pathname);
    return Promise.reject(new TypeError('Network request failed'));
  }) as typeof fetch;
  await openDetail({ id: 1, voteId: 5 });
  expect(screen.queryByTestId('ledger-recount')).toBeNull();
  expect(asked).toEqual([]);
  screen.unmount();

  server.set({ 'GET /vote/5': ok({ ...fiveNominees, base: { ...fiveNominees.base, status: 'COMPLETE' } }) });
  await openDetail({ id: 1, voteId: 5 });
  expect(await screen.findByText(`✕ ${strings.bch_tally_failed}`)).toBeOnTheScreen();
  expect(asked).toEqual(['/chain/vote/5']);
});
