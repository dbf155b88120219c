import { addFeedItem, findMemberById, movePoints } from '../../api/members/store';
import type { ServerContext } from '../../context';
import type { Migration } from '../../db';

/** Receipts whose points have been credited: one row per receipt, so a payment credits once. */
export const pointChargeMigration: Migration = {
  id: 'web-004-point-charges',
  up: (db) => {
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

/** A payment as the payment provider reports it when asked about a receipt. */
export type PaymentReceipt = {
  receiptId: string;
  status: ReceiptStatus;
  price: number;
  items: { item_name: string; qty: number; unique: string; price: number }[];
  userId: string;
};

/** The provider's own answer about a receipt (its verification API); undefined when it knows none. */
export type ReceiptLookup = (receiptId: string) => PaymentReceipt | undefined;

export type CreditOutcome =
  | { credited: true; memberId: number; amount: number }
  | {
      credited: false;
      reason: 'unknown_receipt' | 'not_paid' | 'not_a_point_charge' | 'no_member' | 'already_credited';
    };

const USER_ID = /^user_id_(\d{1,15})$/;

/**
 * Credits the points of a point charge, on what the provider says about the receipt, never on what the
 * app reports: the receipt must be paid, be exactly one point item whose code and price match the amount
 * paid, and name an existing member. Safe to call again for the same receipt.
 */
export function creditVerifiedPayment(
  ctx: ServerContext,
  lookup: ReceiptLookup,
  receiptId: string,
  now: Date,
): CreditOutcome {
  const receipt = lookup(receiptId);
  if (!receipt) return { credited: false, reason: 'unknown_receipt' };
  if (receipt.status !== 'PAID') return { credited: false, reason: 'not_paid' };
  const { price, items } = receipt;
  const [item] = items;
  if (
    !Number.isSafeInteger(price) ||
    price <= 0 ||
    items.length !== 1 ||
    item!.qty !== 1 ||
    item!.price !== price ||
    item!.unique !== `ITEM_CODE_POINT_${price}`
  ) {
    return { credited: false, reason: 'not_a_point_charge' };
  }
  const memberId = Number(USER_ID.exec(receipt.userId)?.[1] ?? 0);
  return ctx.db
    .transaction((): CreditOutcome => {
      const member = memberId > 0 ? findMemberById(ctx.db, memberId) : undefined;
      if (!member) return { credited: false, reason: 'no_member' };
      const recorded = ctx.db
        .prepare(
          'INSERT INTO web_point_charges (receipt_id, member_id, amount, credited_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(receipt.receiptId, member.id, price, now.toISOString());
      if (recorded.changes === 0) return { credited: false, reason: 'already_credited' };
      movePoints(ctx.db, member.id, price, 'CHARGE', Number(recorded.lastInsertRowid), now);
      addFeedItem(ctx.db, member.id, 'feed_points', { amount: price }, now);
      return { credited: true, memberId: member.id, amount: price };
    })
    .immediate();
}
