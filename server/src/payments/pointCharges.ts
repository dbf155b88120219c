import { isPointChargeAmount, pointItemCode } from '@zelvo/records';

import { addFeedItem, findMemberById, movePoints } from '../api/members/store';
import type { Database } from '../db';

export type ReceiptStatus = 'REQUESTED' | 'AUTHORIZED' | 'READY' | 'PAID' | 'CANCELLED' | 'FAILED';

/** A payment as the payment provider reports it when the backend asks about a receipt. */
export type PaymentReceipt = {
  receiptId: string;
  status: ReceiptStatus;
  price: number;
  /** the ordered items, where the provider reports them */
  items?: { item_name: string; qty: number; unique: string; price: number }[];
  /** the member who paid, as the provider knows the payer; undefined when it names nobody of ours */
  payerMemberId: number | undefined;
};

/** The provider's own answer about a receipt (its verification API); undefined when it knows none. */
export type ReceiptLookup = (receiptId: string) => Promise<PaymentReceipt | undefined>;

export type CreditRefusal =
  'unknown_receipt' | 'not_paid' | 'not_a_point_charge' | 'unknown_amount' | 'no_member' | 'another_member';

export type CreditOutcome =
  | { credited: true; memberId: number; amount: number }
  /** the receipt's points were credited before; nothing more is credited */
  | { credited: false; reason: 'already_credited'; memberId: number; amount: number }
  | { credited: false; reason: CreditRefusal };

function refusalOf(receipt: PaymentReceipt | undefined): CreditRefusal | undefined {
  if (!receipt) return 'unknown_receipt';
  if (receipt.status !== 'PAID') return 'not_paid';
  const { price, items } = receipt;
  if (items) {
    const [item] = items;
    if (
      items.length !== 1 ||
      item!.qty !== 1 ||
      item!.price !== price ||
      item!.unique !== pointItemCode(price)
    )
      return 'not_a_point_charge';
  }
  if (!isPointChargeAmount(price)) return 'unknown_amount';
  return undefined;
}

/**
 * Credits the points of a point charge on what the provider says about the receipt, never on what the
 * app reports: the receipt must be paid, be one of the amounts on offer (and, where the provider lists
 * items, exactly one point item of that amount), and have been paid by an existing member, who is
 * `forMemberId` when a member asks. Each receipt credits once, however often it is confirmed: of two
 * confirmations at once, the receipt's key lets one record it and the other finds it recorded.
 */
export async function creditReceipt(
  db: Database,
  receipt: PaymentReceipt | undefined,
  now: Date,
  forMemberId?: number,
): Promise<CreditOutcome> {
  const refusal = refusalOf(receipt);
  if (refusal || !receipt) return { credited: false, reason: refusal ?? 'unknown_receipt' };
  const payer = receipt.payerMemberId;
  if (forMemberId !== undefined && payer !== forMemberId)
    return { credited: false, reason: 'another_member' };
  const price = receipt.price;
  return db.transaction().execute(async (trx): Promise<CreditOutcome> => {
    const member = payer !== undefined ? await findMemberById(trx, payer) : undefined;
    if (!member) return { credited: false, reason: 'no_member' };
    const recorded = await trx
      .insertInto('web_point_charges')
      .values({
        receipt_id: receipt.receiptId,
        member_id: member.id,
        amount: price,
        credited_at: now.toISOString(),
      })
      .onConflict((oc) => oc.column('receipt_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!recorded) {
      const before = await trx
        .selectFrom('web_point_charges')
        .select(['member_id', 'amount'])
        .where('receipt_id', '=', receipt.receiptId)
        .executeTakeFirstOrThrow();
      return {
        credited: false,
        reason: 'already_credited',
        memberId: before.member_id,
        amount: before.amount,
      };
    }
    await movePoints(trx, member.id, price, 'CHARGE', recorded.id, now);
    await addFeedItem(trx, member.id, 'feed_points', { amount: price }, now);
    return { credited: true, memberId: member.id, amount: price };
  });
}

/** Looks the receipt up with the provider, then credits it as `creditReceipt` does. */
export async function creditVerifiedPayment(
  db: Database,
  lookup: ReceiptLookup,
  receiptId: string,
  now: Date,
  forMemberId?: number,
): Promise<CreditOutcome> {
  return creditReceipt(db, await lookup(receiptId), now, forMemberId);
}
