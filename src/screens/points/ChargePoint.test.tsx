import { act, fireEvent, screen } from '@testing-library/react-native';

import { sampleProfile } from '@zelvo/records/fixtures';
import { settle } from '../../api/testing/recordingAdapter';
import { setProfile } from '../../app/store';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import type { PaymentEvent, PaymentKitHandle, PaymentRequest } from '../../platform/payment';
import { installCannedServer, ok } from '../testing/cannedServer';
import { renderRoutes } from '../testing/renderStack';
import { chargeRequest } from './chargeRequest';
import { ChargePoint } from './ChargePoint';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/** The payment kit as the screen sees it: requests and approvals are recorded, events are sent by the test. */
const mockKit = {
  requests: [] as PaymentRequest[],
  confirmed: [] as unknown[],
  refuse: false,
  emit: (_event: PaymentEvent) => {},
};

jest.mock('../../platform/payment', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    PaymentKit: forwardRef<PaymentKitHandle, { onEvent: (e: PaymentEvent) => void }>(function FakeKit(
      { onEvent },
      ref,
    ) {
      mockKit.emit = onEvent;
      useImperativeHandle(ref, () => ({
        request: async (request) => {
          if (mockKit.refuse) throw new Error('provider down');
          mockKit.requests.push(request);
        },
        confirm: (data) => mockKit.confirmed.push(data),
      }));
      return null;
    }),
  };
});

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
let server: ReturnType<typeof installCannedServer>;

const member = (pointBalance: number) => ({
  ...sampleProfile(),
  base: { ...sampleProfile().base, pointBalance },
});

beforeEach(() => {
  strings.setLanguage('en');
  alertMock.mockReset();
  Object.assign(mockKit, { requests: [], confirmed: [], refuse: false });
  server = installCannedServer({
    'POST /point/charge': ok({ credited: true, amount: 30000, pointBalance: 31200 }),
    'GET /user': ok(member(31200)),
  });
});

afterEach(() => server.restore());

async function openCharge(balance = 1200) {
  const app = renderRoutes({ ChargePoint });
  act(() => app.store.dispatch(setProfile(member(balance))));
  act(() => app.ref.navigate('ChargePoint'));
  await act(() => settle());
  return app;
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole(name === strings.b_charge ? 'button' : 'radio', { name }));
  await act(() => settle());
};

test('with no amount chosen, "Recharge" does nothing', async () => {
  await openCharge();
  await press(strings.b_charge);
  expect(mockKit.requests).toEqual([]);
});

test('choosing 30,000 shows the balance after it and sends that price', async () => {
  await openCharge(1200);
  expect(screen.getByTestId('my-points')).toHaveTextContent('1,200 P');
  await press(strings.cp_money_30k);
  expect(screen.getByRole('radio', { name: strings.cp_money_30k })).toBeChecked();
  expect(screen.getByTestId('points-after')).toHaveTextContent('31,200 P');
  await press(strings.cp_phone);
  await press(strings.b_charge);
  expect(mockKit.requests).toHaveLength(1);
  const [sent] = mockKit.requests;
  expect(sent!.payment.price).toBe(30000);
  expect(sent!.items).toEqual([
    { item_name: 'POINT30000', qty: 1, unique: 'ITEM_CODE_POINT_30000', price: 30000 },
  ]);
  // the method choice changes nothing in the request
  expect(JSON.stringify(sent)).not.toMatch(/phone"?:\s*"?Mobile|cp_phone/);
});

test('a confirm event is approved at once; a done payment is credited by the server and the new balance shown', async () => {
  const app = await openCharge(1200);
  await press(strings.cp_money_30k);
  await press(strings.b_charge);
  act(() => mockKit.emit({ type: 'confirm', data: { receipt_id: 'r-1', price: 30000 } }));
  expect(mockKit.confirmed).toEqual([{ receipt_id: 'r-1', price: 30000 }]);
  act(() => mockKit.emit({ type: 'done', data: { receipt_id: 'r-1' } }));
  await act(() => settle());
  expect(server.to('POST /point/charge').map((r) => r.body)).toEqual([{ receiptId: 'r-1' }]);
  expect(app.store.getState().profile.base.pointBalance).toBe(31200);
  expect(screen.getByTestId('my-points')).toHaveTextContent('31,200 P');
  expect(alertMock).toHaveBeenCalledWith('Recharge complete. Your balance is 31,200 P.');
  expect(app.store.getState().loading).toBe('N');
});

test.each<[PaymentEvent['type'], string | undefined]>([
  ['cancel', 'The payment was cancelled. No points were added.'],
  ['error', 'The payment failed. No points were added.'],
  ['ready', strings.cp_ready],
  ['close', undefined],
])('a %s event credits nothing and tells the member so', async (type, told) => {
  const app = await openCharge(1200);
  act(() => mockKit.emit({ type, data: { receipt_id: 'r-2' } }));
  await act(() => settle());
  expect(server.to('POST /point/charge')).toEqual([]);
  expect(mockKit.confirmed).toEqual([]);
  expect(app.store.getState().profile.base.pointBalance).toBe(1200);
  if (told) expect(alertMock).toHaveBeenCalledWith(told);
  else expect(alertMock).not.toHaveBeenCalled();
});

test("a receipt the server refuses leaves the balance and shows the server's reason", async () => {
  server.set({ 'POST /point/charge': { status: 409, data: { message: 'The payment was not completed.' } } });
  const app = await openCharge(1200);
  act(() => mockKit.emit({ type: 'done', data: { receipt_id: 'r-3' } }));
  await act(() => settle());
  expect(alertMock).toHaveBeenCalledWith('The payment was not completed.');
  expect(app.store.getState().profile.base.pointBalance).toBe(1200);
  expect(app.store.getState().loading).toBe('N');
});

test('a provider that cannot take the request is told to the member', async () => {
  mockKit.refuse = true;
  await openCharge();
  await press('1,000 krw');
  await press(strings.b_charge);
  expect(alertMock).toHaveBeenCalledWith(strings.cp_unavailable);
});

test('every amount is grouped alike in each language', async () => {
  for (const language of ['en', 'ko', 'zh', 'ja'] as const) {
    act(() => strings.setLanguage(language));
    await openCharge();
    const labels = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel as string);
    const amounts = labels.filter((label) => /\d/.test(label) && !/\d,\d{3}/.test(label));
    expect({ language, amounts }).toEqual({ language, amounts: [] });
    screen.unmount();
  }
  act(() => strings.setLanguage('en'));
});

describe('the payment request', () => {
  const profile = {
    id: 7,
    userName: 'Mina',
    email: 'mina@example.com',
    birthDate: '1994-05-06T00:00:00.000Z',
    phone: '01012345678',
  };

  test('names the member, the item and the charge; a birth date-time sends its date part only', () => {
    const request = chargeRequest(5000, profile, new Date(1700000000000));
    expect(request.payment).toEqual({
      name: 'Zelvo POINT5000',
      order_id: 'zelvo-points-7-5000-1700000000000',
      price: 5000,
    });
    expect(request.user).toMatchObject({
      id: 'user_id_7',
      username: 'Mina',
      email: 'mina@example.com',
      gender: 0,
      birth: '1994-05-06',
      phone: '01012345678',
      addr: '',
    });
    expect(request.extra).toMatchObject({
      expire_month: '0',
      vbank_result: true,
      quota: '0,2,3',
      popup: 1,
      quick_popup: 0,
      locale: 'ko',
      disp_cash_result: 'Y',
      escrow: '0',
      theme: 'purple',
      iosCloseButton: false,
    });
  });

  test.each([
    ['no birth date', null, ''],
    ['a bare date', '2001-12-31', '2001-12-31'],
  ])('%s sends %p', (_case, birthDate, birth) => {
    expect(chargeRequest(1000, { ...profile, birthDate }).user.birth).toBe(birth);
  });
});
