import { POINT_ORDER_PREFIX } from '@zelvo/records';

const ORDER = new RegExp(`^${POINT_ORDER_PREFIX}(\\d{1,15})-`);

/** The member a point order was placed for, from the order id the app builds; undefined for any other. */
export function payerOfOrder(orderId: string): number | undefined {
  const id = Number(ORDER.exec(orderId)?.[1] ?? 0);
  return id > 0 ? id : undefined;
}
