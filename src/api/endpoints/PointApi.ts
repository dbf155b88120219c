import { Method } from '../method';
import type { OnError } from '../HttpClient';
import { PointChargeAnswerSchema, type PointChargeAnswer } from '@zelvo/records';
import type { OnAnswer } from './answer';
import { request } from './request';

export const PointApi = {
  /**
   * Hands the provider's receipt of a finished payment to the server, which checks it with the
   * provider and credits the points; the answer holds the new balance.
   */
  ChargePoint(
    caller: unknown,
    receiptId: string,
    onSuccess?: OnAnswer<PointChargeAnswer>,
    onError?: OnError,
  ): void {
    request(caller, Method.POST, '/point/charge', { receiptId }, PointChargeAnswerSchema, onSuccess, onError);
  },
};
