import { act, fireEvent, screen } from '@testing-library/react-native';

import { sampleHistoryRow, sampleProfile } from '@zelvo/records/fixtures';
import { settle } from '../../../api/testing/recordingAdapter';
import { format } from '../../../app/format';
import { setLastHistory, setProfile } from '../../../app/store';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { isBiometricSupported, promptBiometric } from '../../../platform/biometrics';
import { signOut } from '../../../platform/identity';
import { secureStore } from '../../../platform/secureStore';
import { storage } from '../../../platform/storage';
import { readPinFailures, writePinFailures } from '../../lock/storedPin';
import { tooSmallToTouch } from '../../testing/touchTargets';
import { installCannedServer, ok } from '../../testing/cannedServer';
import { nomineeEntry, voteWith } from '../../testing/records';
import { renderRoutes } from '../../testing/renderStack';
import { handedCast } from '../shared/castHandoff';
import { PayPointVerification } from './PayPointVerification';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/identity', () =>
  jest.requireActual('../../testing/platformFakes').fakeIdentity(),
);
jest.mock('../../../platform/biometrics', () =>
  jest.requireActual('../../testing/platformFakes').fakeBiometrics(),
);

const PIN = '135790';

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
let server: ReturnType<typeof installCannedServer>;

beforeEach(async () => {
  strings.setLanguage('en');
  alertMock.mockReset();
  jest.requireMock('expo-secure-store').__entries.clear();
  await secureStore.setGenericPassword('zelvo', PIN, 0);
  server = installCannedServer({
    'GET /vote/12': ok(voteWith([nomineeEntry(5, 'Eve'), nomineeEntry(3, 'Cy'), nomineeEntry(8, 'Hal')])),
    'POST /vote/12/zelv': ok({}),
    'GET /user/zelvs': ok([sampleHistoryRow()]),
  });
});

afterEach(() => server.restore());

const question = (names: string) => String(format(strings.ppv_info, names));

async function typeOnSheet(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: digit }));
  await act(() => settle());
}

/** "Vote", then the PIN on the sheet that it opens. */
async function castWithPin(pin = PIN) {
  fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
  await act(() => settle());
  await typeOnSheet(pin);
}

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
  await castWithPin();
  expect(server.to('POST /vote/12/zelv')[0].body).toEqual({ nomineeIds: [3, 5, 99] });
});

test('a cast confirms, stores the newest history row at once, and the dialog opens the detail', async () => {
  const app = await openConfirmation([3, 5]);
  const loading: string[] = [];
  app.store.subscribe(() => loading.push(app.store.getState().loading));
  await castWithPin();

  // the overlay covered the screen while the cast was under way
  expect(loading.filter((flag, i) => flag !== loading[i - 1])).toEqual(['Y', 'N']);
  expect(app.store.getState().loading).toBe('N');
  expect(screen.getByText(strings.vote_complete)).toBeOnTheScreen();
  // set before the dialog's button is pressed
  expect(app.store.getState().lastHistory).toEqual(sampleHistoryRow());
  expect(app.store.getState().vote.voteId).toBe(5);
  expect(server.to('GET /user/zelvs')[0].query).toEqual({ pageNumber: '1' });

  fireEvent.press(screen.getByRole('button', { name: strings.b_ok }));
  expect(app.stack()).toEqual(['Login', 'VoteList', 'HistoryDetail']);
  expect(app.top().params).toEqual({ voteId: 12, nomineeIds: [3, 5] });
  // the detail opens filled with the vote this screen showed, in its language
  expect(handedCast(12, undefined)).toMatchObject({ voteId: 12, language: 'EN' });
  expect(handedCast(12, undefined)?.vote.nominees.map((n) => n.nomineeTr.name)).toEqual(['Eve', 'Cy', 'Hal']);
});

test('an empty first history page leaves the last history as it was', async () => {
  server.set({ 'GET /user/zelvs': ok([]) });
  const earlier = { ...sampleHistoryRow(), nomineeNames: '["earlier"]' };
  const app = await openConfirmation([3]);
  act(() => app.store.dispatch(setLastHistory(earlier)));
  await castWithPin();
  expect(app.store.getState().lastHistory).toEqual(earlier);
});

test('a refused cast clears the overlay, shows the server message and closes the screen', async () => {
  server.set({ 'POST /vote/12/zelv': { status: 409, data: { message: 'You have already voted.' } } });
  const app = await openConfirmation([3]);
  await castWithPin();
  expect(app.store.getState().loading).toBe('N');
  expect(alertMock).toHaveBeenCalledWith('You have already voted.');
  expect(app.stack()).toEqual(['Login', 'VoteList']);
  expect(server.to('POST /vote/12/zelv')).toHaveLength(1);
  expect(server.to('GET /user/zelvs')).toHaveLength(0);
});

describe('a cast that gets no answer', () => {
  beforeEach(() => {
    // the retries' waits, cut short
    const realTimeout = global.setTimeout;
    jest
      .spyOn(global, 'setTimeout')
      .mockImplementation(((run: () => void, ms?: number) =>
        realTimeout(run, ms !== undefined && ms >= 1_000 && ms <= 4_000 ? 0 : ms)) as typeof setTimeout);
  });
  afterEach(() => jest.restoreAllMocks());

  const keys = () => server.to('POST /vote/12/zelv').map((r) => r.headers['Idempotency-Key']);
  const settleRetries = async () => {
    for (let i = 0; i < 6; i += 1) await act(() => settle());
  };

  test('is sent again with its key until answered, and completes', async () => {
    let drops = 2;
    server.set({ 'POST /vote/12/zelv': () => (drops-- > 0 ? { offline: true } : ok({})) });
    await openConfirmation([3]);
    await castWithPin();
    await settleRetries();

    expect(keys()).toHaveLength(3);
    expect(new Set(keys()).size).toBe(1);
    expect(screen.getByText(strings.vote_complete)).toBeOnTheScreen();
  });

  test('says so after the last try, stays, and Vote sends the same key again', async () => {
    let answered = false;
    server.set({ 'POST /vote/12/zelv': () => (answered ? ok({}) : { timedOut: true }) });
    const app = await openConfirmation([3]);
    await castWithPin();
    await settleRetries();

    expect(alertMock).toHaveBeenCalledWith(strings.cast_unconfirmed);
    expect(app.store.getState().loading).toBe('N');
    expect(app.stack()).toEqual(['Login', 'VoteList', 'PayPointVerification']);
    const tries = keys().length;
    expect(tries).toBe(4);

    answered = true;
    await castWithPin();
    await settleRetries();
    expect(keys()).toHaveLength(tries + 1);
    expect(new Set(keys()).size).toBe(1);
    expect(screen.getByText(strings.vote_complete)).toBeOnTheScreen();
  });
});

describe('a verified-only vote refusing a member without a verified identity', () => {
  const refusal = {
    status: 403,
    data: { message: 'Only members with verified identity can take part in this poll.' },
  };

  async function refusedCast() {
    const vote = voteWith([nomineeEntry(3, 'Cy')]);
    server.set({
      'GET /vote/12': ok({ ...vote, condition: { ...vote.condition, limitVerified: true } }),
      'POST /vote/12/zelv': refusal,
    });
    const app = await openConfirmation([3]);
    await castWithPin();
    await act(() => settle());
    const [text, , buttons] = alertMock.mock.calls.at(-1)!;
    expect(text).toBe(refusal.data.message);
    return { app, button: (name: string) => buttons!.find((b) => b.text === name)! };
  }

  test('offers the identity verification in place of the confirmation', async () => {
    const { app, button } = await refusedCast();
    expect(app.top().name).toBe('PayPointVerification');
    act(() => button('Identity Verification').onPress!());
    expect(app.stack()).toEqual(['Login', 'VoteList', 'IdentityVerification']);
  });

  test('"cancel" closes the confirmation as any refusal does', async () => {
    const { app, button } = await refusedCast();
    act(() => button('cancel').onPress!());
    expect(app.stack()).toEqual(['Login', 'VoteList']);
  });
});

describe('a member whose e-mail address is not confirmed yet', () => {
  const ADDRESS = 'new.member@example.com';
  const refusal = {
    status: 403,
    data: {
      message: 'Please confirm your e-mail address first: open the link in the mail we sent you.',
      reason: 'email_not_verified',
    },
  };

  async function refusedCast() {
    server.set({
      'GET /vote/12': ok(voteWith([nomineeEntry(3, 'Cy')])),
      'POST /vote/12/zelv': refusal,
      'POST /email/verification': ok(''),
    });
    const app = await openConfirmation([3]);
    act(() => {
      app.store.dispatch(
        setProfile({ ...sampleProfile(), base: { ...sampleProfile().base, email: ADDRESS } }),
      );
    });
    await castWithPin();
    await act(() => settle());
    const [text, , buttons] = alertMock.mock.calls.at(-1)!;
    return { app, text, button: (name: string) => buttons!.find((b) => b.text === name)! };
  }

  test('is told so and can have the mail sent again to the own address', async () => {
    const { app, text, button } = await refusedCast();
    expect(text).toBe(refusal.data.message);
    act(() => button(strings.email_send_again).onPress!());
    await act(() => settle());
    expect(server.to('POST /email/verification')[0].body).toEqual({
      email: ADDRESS,
      lang: expect.any(String),
    });
    expect(alertMock).toHaveBeenLastCalledWith(strings.email_sent_again);
    expect(app.stack()).toEqual(['Login', 'VoteList']);
  });

  test('a mail that cannot be sent says why', async () => {
    const { button } = await refusedCast();
    server.set({ 'POST /email/verification': { status: 429, data: { message: 'Too many requests.' } } });
    act(() => button(strings.email_send_again).onPress!());
    await act(() => settle());
    expect(alertMock).toHaveBeenLastCalledWith('Too many requests.');
  });
});

test('a vote that cannot be loaded leaves the screen usable with no names', async () => {
  server.set({ 'GET /vote/12': { status: 500, data: { message: 'Vote service down' } } });
  await openConfirmation([3]);
  expect(alertMock).toHaveBeenCalledWith(strings.failure_server);
  expect(screen.getByText(question(''))).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: strings.ppv_vote })).toBeEnabled();
});

test('the close control leaves without casting', async () => {
  const app = await openConfirmation([3]);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(app.stack()).toEqual(['Login', 'VoteList']);
  expect(server.to('POST /vote/12/zelv')).toHaveLength(0);
});

test("the screen's close control and the PIN sheet's close and keys are boxes of 44 × 44 or more", async () => {
  await openConfirmation([3]);
  fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
  await act(() => settle());
  const keys = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', strings.p_b_delete, strings.p_b_press];
  const controls = ['Close', ...keys].flatMap((name) => screen.getAllByRole('button', { name }));
  // the screen's close and the sheet's
  expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
  expect(tooSmallToTouch(controls)).toEqual([]);
});

describe('the balance against the fee', () => {
  const withBalance = async (pointBalance: number, fee: number) => {
    server.set({ 'GET /vote/12': ok(voteWith([nomineeEntry(3, 'Cy')], { fee })) });
    const app = renderRoutes({ PayPointVerification });
    act(() =>
      app.store.dispatch(setProfile({ ...sampleProfile(), base: { ...sampleProfile().base, pointBalance } })),
    );
    act(() => app.ref.navigate('PayPointVerification', { voteId: 12, nomineeIds: [3], language: 'EN' }));
    await act(() => settle());
    return app;
  };
  const recharge = () => screen.queryByRole('button', { name: strings.b_charge });

  test.each([
    ['less than the fee', 999, true],
    ['exactly the fee', 1000, false],
    ['more than the fee', 4900, false],
  ])('a balance %s offers a recharge: %p', async (_case, balance, offered) => {
    await withBalance(balance, 1000);
    expect(screen.getByTestId('confirm-balance')).toHaveTextContent(
      `My points: ${balance.toLocaleString('en-US')} P`,
    );
    expect(recharge() !== null).toBe(offered);
    expect(screen.queryByText(strings.pp_point_error) !== null).toBe(offered);
  });

  test('a free vote shows no balance and no recharge', async () => {
    await withBalance(0, 0);
    expect(screen.queryByTestId('confirm-balance')).toBeNull();
    expect(recharge()).toBeNull();
  });

  test('the recharge opens point charging, and the balance that the charge leaves in the store is shown', async () => {
    const app = await withBalance(200, 1000);
    fireEvent.press(recharge()!);
    expect(app.top().name).toBe('ChargePoint');
    // what a charge does: the server's new profile replaces the store's
    act(() =>
      app.store.dispatch(
        setProfile({ ...sampleProfile(), base: { ...sampleProfile().base, pointBalance: 5200 } }),
      ),
    );
    act(() => app.ref.goBack());
    expect(screen.getByTestId('confirm-balance')).toHaveTextContent('My points: 5,200 P');
    expect(recharge()).toBeNull();
  });
});

describe('the PIN before the cast', () => {
  test('nothing is sent until the right PIN; a wrong one is counted and clears the dots', async () => {
    await openConfirmation([3]);
    fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
    await act(() => settle());
    expect(screen.getByText(strings.p_vote_pin)).toBeOnTheScreen();
    expect(server.to('POST /vote/12/zelv')).toHaveLength(0);

    await typeOnSheet('000000');
    expect(screen.getByText(strings.pin_pwd_error)).toBeOnTheScreen();
    expect(screen.getByTestId('pin-entry')).toHaveProp('accessibilityLabel', '0 of 6 digits entered');
    expect(await readPinFailures()).toBe(1);
    expect(server.to('POST /vote/12/zelv')).toHaveLength(0);

    await typeOnSheet(PIN);
    expect(server.to('POST /vote/12/zelv')).toHaveLength(1);
    expect(await readPinFailures()).toBe(0);
    expect(screen.queryByText(strings.p_vote_pin)).toBeNull();
  });

  test('closing the sheet casts nothing', async () => {
    await openConfirmation([3]);
    fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
    await act(() => settle());
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await typeOnSheet('');
    expect(screen.queryByText(strings.p_vote_pin)).toBeNull();
    // the confirmation stays, and Vote asks again
    expect(screen.getByText(question('Cy'))).toBeOnTheScreen();
    expect(server.to('POST /vote/12/zelv')).toHaveLength(0);
  });

  test.each([
    ['recognised biometrics cast without the sheet', true, 1],
    ['failed biometrics fall back to the PIN', false, 0],
  ])('with biometrics on, %s', async (_label, recognised, casts) => {
    await storage.setItem('useTouchID', 'TRUE');
    jest.mocked(isBiometricSupported).mockResolvedValue(true);
    jest.mocked(promptBiometric).mockResolvedValue(recognised);
    await openConfirmation([3]);
    fireEvent.press(screen.getByRole('button', { name: strings.ppv_vote }));
    await act(() => settle());
    expect(server.to('POST /vote/12/zelv')).toHaveLength(casts);
    expect(screen.queryByText(strings.p_vote_pin) !== null).toBe(!recognised);
    await storage.removeItem('useTouchID');
  });

  test('the tenth wrong PIN, counted on from the lock, signs the member out', async () => {
    await writePinFailures(9);
    const app = await openConfirmation([3]);
    await castWithPin('000000');
    expect(alertMock).toHaveBeenCalledWith(strings.pin_modal_pwd_error_10);
    expect(signOut).toHaveBeenCalled();
    expect(await secureStore.getGenericPassword()).toBe(false);
    expect(app.stack()).toEqual(['Login']);
    expect(server.to('POST /vote/12/zelv')).toHaveLength(0);
  });
});
