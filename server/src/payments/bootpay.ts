import { Bootpay } from '@bootpay/backend-js';

import type { PaymentReceipt, ReceiptLookup, ReceiptStatus } from './pointCharges';
import { payerOfOrder } from './orders';

export type BootpaySettings = {
  applicationId: string;
  privateKey: string;
  mode: 'development' | 'production' | 'stage';
};

/** The provider's receipt states: 1 paid, 2 approval pending, 5 bank account issued, 20 and 21 cancelled. */
const STATUS: Record<number, ReceiptStatus> = {
  0: 'REQUESTED',
  1: 'PAID',
  2: 'AUTHORIZED',
  5: 'READY',
  20: 'CANCELLED',
  21: 'CANCELLED',
};

/**
 * Receipts as the provider's server API reports them, signed in with the REST application id and the
 * private key. The provider lists no items, so the payer is read from the order id the app sent.
 */
export function bootpayReceipts(settings: BootpaySettings): ReceiptLookup {
  return async (receiptId) => {
    Bootpay.setConfiguration({
      application_id: settings.applicationId,
      private_key: settings.privateKey,
      mode: settings.mode,
    });
    await Bootpay.getAccessToken();
    let answer;
    try {
      answer = await Bootpay.receiptPayment(receiptId);
    } catch (e) {
      // the provider answers an unknown receipt with an error of its own
      if ((e as { error_code?: unknown }).error_code !== undefined) return undefined;
      throw e;
    }
    const receipt: PaymentReceipt = {
      receiptId: answer.receipt_id,
      status: STATUS[answer.status] ?? 'FAILED',
      price: answer.price - (answer.cancelled_price ?? 0),
      payerMemberId: payerOfOrder(answer.order_id),
    };
    return receipt;
  };
}
