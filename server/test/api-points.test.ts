import { PointChargeAnswerSchema } from '@zelvo/records';

import { findMemberById } from '../src/api/members/store';
import { startApi, type ApiHarness, type TestMember } from './helpers/apiHarness';
import { payerOfOrder } from '../src/payments/orders';
import { PaymentProviderUnavailable, paymentReceipts } from '../src/payments/receipts';
import { TEST_APP_ORIGIN, until } from './helpers';

let api: ApiHarness;

beforeAll(async () => {
  api = await startApi();
});

afterAll(() => api.close());

const balanceOf = async (m: TestMember) =>
  (await findMemberById(api.server.context.database, m.memberId))!.point_balance;

/** A payment made at the provider's stand-in by `payer`, left in `status` without being credited. */
async function paymentOf(payer: TestMember, price: number, status = 'PAID'): Promise<string> {
  const res = await fetch(`${api.server.config.webUrl}/stand-in/bootpay/request`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Origin: TEST_APP_ORIGIN,
      Authorization: `Bearer ${payer.token}`,
    },
    body: JSON.stringify({
      name: 'Zelvo points',
      order_id: `zelvo-points-${payer.memberId}-${price}-1`,
      price,
      items: [{ item_name: `POINT${price}`, qty: 1, unique: `ITEM_CODE_POINT_${price}`, price }],
      user_info: { id: `user_id_${payer.memberId}` },
    }),
  });
  expect(res.status).toBe(200);
  const { receipt_id: receiptId } = (await res.json()) as { receipt_id: string };
  await api.server.context.database
    .updateTable('web_stand_in_payments')
    .set({ status })
    .where('receipt_id', '=', receiptId)
    .execute();
  return receiptId;
}

const charge = (member: TestMember | undefined, receiptId: string) =>
  api.call('POST', '/point/charge', {
    token: member?.token,
    body: { receiptId },
    headers: { 'Accept-Language': 'en' },
  });

describe('point charge', () => {
  test('a paid receipt credits its payer once, however often it is confirmed', async () => {
    const member = await api.newMember({ pointBalance: 1200 });
    const receiptId = await paymentOf(member, 30000);
    const first = await charge(member, receiptId);
    expect(first.status).toBe(200);
    expect(PointChargeAnswerSchema.parse(first.body)).toEqual({
      credited: true,
      amount: 30000,
      pointBalance: 31200,
    });
    const again = await charge(member, receiptId);
    expect(again.body).toEqual({ credited: false, amount: 30000, pointBalance: 31200 });
    expect(await balanceOf(member)).toBe(31200);
    // one "pay" push for the one credit
    const pushes = () =>
      api.server.context.database
        .selectFrom('push_outbox')
        .select(['kind', 'body'])
        .where('member_id', '=', member.memberId)
        .execute();
    await until(async () => (await pushes()).length > 0);
    expect(await pushes()).toEqual([{ kind: 'pay', body: '30000 points were credited to your account.' }]);
  });

  test('a receipt of another member credits nobody', async () => {
    const payer = await api.newMember();
    const other = await api.newMember();
    const receiptId = await paymentOf(payer, 5000);
    const res = await charge(other, receiptId);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ message: 'This payment was made by another member.' });
    expect([await balanceOf(payer), await balanceOf(other)]).toEqual([0, 0]);
  });

  test.each([
    ['a cancelled payment', 'CANCELLED', 409, 'The payment was not completed, so no points were added.'],
    ['a failed payment', 'FAILED', 409, 'The payment was not completed, so no points were added.'],
    [
      'a payment still waiting for approval',
      'AUTHORIZED',
      409,
      'The payment was not completed, so no points were added.',
    ],
  ])('%s credits nothing and says so', async (_case, status, code, message) => {
    const member = await api.newMember();
    const res = await charge(member, await paymentOf(member, 1000, status));
    expect([res.status, res.body]).toEqual([code, { message }]);
    expect(await balanceOf(member)).toBe(0);
  });

  test('an amount not on offer is refused even when paid', async () => {
    const member = await api.newMember();
    const receiptId = await paymentOf(member, 1000);
    await api.server.context.database
      .updateTable('web_stand_in_payments')
      .set({
        price: 1500,
        items: JSON.stringify([
          { item_name: 'POINT1500', qty: 1, unique: 'ITEM_CODE_POINT_1500', price: 1500 },
        ]),
      })
      .where('receipt_id', '=', receiptId)
      .execute();
    const res = await charge(member, receiptId);
    expect([res.status, res.body]).toEqual([400, { message: 'This amount cannot be recharged.' }]);
    expect(await balanceOf(member)).toBe(0);
  });

  test.each([
    ['an unknown receipt', { receiptId: 'no-such-receipt' }, 404],
    ['no receipt id', {}, 400],
    ['a receipt id that is not a text', { receiptId: { $ne: 1 } }, 400],
  ])('%s is refused', async (_case, body, status) => {
    const member = await api.newMember();
    expect((await api.call('POST', '/point/charge', { token: member.token, body })).status).toBe(status);
  });

  test('needs a signed-in member', async () => {
    expect((await charge(undefined, 'x')).status).toBe(401);
  });
});

describe('where receipts are verified', () => {
  test('with the stand-ins off and no private key, nothing can be verified, so nothing is credited', async () => {
    const lookup = paymentReceipts(api.server.context, { ZELVO_STAND_INS: '0' });
    await expect(lookup('any')).rejects.toBeInstanceOf(PaymentProviderUnavailable);
  });

  test('a bad provider mode stops the start with a message naming the setting', () => {
    expect(() =>
      paymentReceipts(api.server.context, { ZELVO_STAND_INS: '0', ZELVO_BOOTPAY_MODE: 'live' }),
    ).toThrow(/ZELVO_BOOTPAY_MODE/);
  });

  test.each([
    ['zelvo-points-42-5000-1700000000000', 42],
    ['zelvo-points-0-5000-1', undefined],
    ['zelvo-points-x-5000-1', undefined],
    ['other-42-5000', undefined],
    ['zelvo-points-42', undefined],
  ])('the order id %s names the payer %p', (orderId, payer) => {
    expect(payerOfOrder(orderId)).toBe(payer);
  });
});
