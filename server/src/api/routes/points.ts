import { PointChargeRequestSchema, type PointChargeAnswer } from '@zelvo/records';
import { Router } from 'express';

import { PaymentProviderUnavailable } from '../../payments/receipts';
import { notifyPointsCredited } from '../../push';
import { type CreditRefusal, creditVerifiedPayment, type ReceiptLookup } from '../../payments/pointCharges';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { ApiError } from '../http/errors';
import type { MessageKey } from '../i18n/messages';
import { findMemberById } from '../members/store';
import { parseInput } from '../http/validate';

const REFUSALS: Record<CreditRefusal, [number, MessageKey]> = {
  unknown_receipt: [404, 'payment_not_found'],
  not_paid: [409, 'payment_not_paid'],
  not_a_point_charge: [400, 'charge_amount_unknown'],
  unknown_amount: [400, 'charge_amount_unknown'],
  no_member: [403, 'payment_of_another_member'],
  another_member: [403, 'payment_of_another_member'],
};

/**
 * Point charges: after paying, the app hands over the provider's receipt id. The backend asks the
 * provider about the receipt itself and credits the member who asks, only when that member paid.
 */
export function pointRoutes(deps: ApiDeps, receipts: ReceiptLookup): Router {
  const { ctx, access } = deps;
  const router = Router();

  router.post('/point/charge', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const { receiptId } = parseInput(PointChargeRequestSchema, req.body);
    let outcome;
    try {
      outcome = await creditVerifiedPayment(ctx.database, receipts, receiptId, deps.now(), member.id);
    } catch (e) {
      ctx.log.error('points: the provider could not be asked about a receipt', {
        error: e instanceof Error ? e.message : String(e),
      });
      throw new ApiError(e instanceof PaymentProviderUnavailable ? 503 : 502, 'payment_unavailable');
    }
    if (!outcome.credited && outcome.reason !== 'already_credited') {
      const [status, key] = REFUSALS[outcome.reason];
      ctx.log.info('points: a receipt was not credited', { memberId: member.id, reason: outcome.reason });
      throw new ApiError(status, key);
    }
    if (outcome.credited) {
      ctx.log.info('points: credited', { memberId: member.id, amount: outcome.amount });
      void notifyPointsCredited(ctx, member.id, outcome.amount);
    }
    const answer: PointChargeAnswer = {
      credited: outcome.credited,
      amount: outcome.amount,
      pointBalance: (await findMemberById(ctx.database, member.id))!.point_balance,
    };
    res.set('Cache-Control', 'no-store').json(answer);
  });

  return router;
}
