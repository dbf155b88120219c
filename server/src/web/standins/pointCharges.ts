import { isPointChargeAmount, pointItemCode } from '@zelvo/records';

import { addFeedItem, findMemberById, movePoints } from '../../api/embedded';
import type { ServerContext } from '../../context';
import type { Migration } from '../../db';

/** Receipts whose points have been credited: one row per receipt, so a payment credits once. */
export const pointChargeMigration: Migration = {
  id: 'web-004-point-charges',
  sqliteOnly: (db) => {
    db.exec(`
      CREATE TABLE web_point_charges (
        receipt_id TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        credited_at TEXT NOT NULL
      );
    `);
  },
};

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
 * `forMemberId` when a member asks. Each receipt credits once, however often it is confirmed.
 */
export function creditReceipt(
  ctx: ServerContext,
  receipt: PaymentReceipt | undefined,
  now: Date,
  forMemberId?: number,
): CreditOutcome {
  const refusal = refusalOf(receipt);
  if (refusal || !receipt) return { credited: false, reason: refusal ?? 'unknown_receipt' };
  const payer = receipt.payerMemberId;
  if (forMemberId !== undefined && payer !== forMemberId)
    return { credited: false, reason: 'another_member' };
  const price = receipt.price;
  return ctx.db
    .transaction((): CreditOutcome => {
      const member = payer !== undefined ? findMemberById(ctx.db, payer) : undefined;
      if (!member) return { credited: false, reason: 'no_member' };
      const recorded = ctx.db
        .prepare(
          'INSERT INTO web_point_charges (receipt_id, member_id, amount, credited_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(receipt.receiptId, member.id, price, now.toISOString());
      if (recorded.changes === 0) {
        const before = ctx.db
          .prepare('SELECT member_id, amount FROM web_point_charges WHERE receipt_id = ?')
          .get(receipt.receiptId) as { member_id: number; amount: number };
        return {
          credited: false,
          reason: 'already_credited',
          memberId: before.member_id,
          amount: before.amount,
        };
      }
      movePoints(ctx.db, member.id, price, 'CHARGE', Number(recorded.lastInsertRowid), now);
      addFeedItem(ctx.db, member.id, 'feed_points', { amount: price }, now);
      return { credited: true, memberId: member.id, amount: price };
    })
    .immediate();
}

/** Looks the receipt up with the provider, then credits it as `creditReceipt` does. */
export async function creditVerifiedPayment(
  ctx: ServerContext,
  lookup: ReceiptLookup,
  receiptId: string,
  now: Date,
  forMemberId?: number,
): Promise<CreditOutcome> {
  return creditReceipt(ctx, await lookup(receiptId), now, forMemberId);
}
