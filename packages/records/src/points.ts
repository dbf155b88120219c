import { z } from 'zod';

import { WholeNumberSchema } from './common';

/** The point charges on offer, in won; one point per won. The backend credits no other amount. */
export const POINT_CHARGE_AMOUNTS = [1000, 3000, 5000, 7000, 10000, 30000, 50000] as const;
export type PointChargeAmount = (typeof POINT_CHARGE_AMOUNTS)[number];

export const isPointChargeAmount = (value: unknown): value is PointChargeAmount =>
  (POINT_CHARGE_AMOUNTS as readonly unknown[]).includes(value);

/** The payment item of a charge of `amount` points. */
export const pointItemName = (amount: number) => `POINT${amount}`;
export const pointItemCode = (amount: number) => `ITEM_CODE_POINT_${amount}`;

/** Body of POST /point/charge: the provider's receipt of a payment the member has made. */
export const PointChargeRequestSchema = z.object({ receiptId: z.string().min(1).max(100) });
export type PointChargeRequest = z.infer<typeof PointChargeRequestSchema>;

/** Answer of POST /point/charge. */
export const PointChargeAnswerSchema = z.object({
  /** this request credited the points; false when the receipt had been credited before */
  credited: z.boolean(),
  amount: WholeNumberSchema,
  /** the member's balance after the charge */
  pointBalance: WholeNumberSchema,
});
export type PointChargeAnswer = z.infer<typeof PointChargeAnswerSchema>;

/** Order ids of point charges begin with this, then the member's id and a dash. */
export const POINT_ORDER_PREFIX = 'zelvo-points-';
