import dayjs from 'dayjs';

import { POINT_ORDER_PREFIX, pointItemCode, pointItemName } from '../../api';
import type { PaymentRequest } from '../../platform/payment';

/** What a point charge reads of the member's profile. */
export type ChargingMember = {
  id?: number;
  userName: string;
  email?: string;
  birthDate?: string | null;
  phone?: string;
};

/**
 * The payment request of a charge of `amount` points (one point per won). The payment's name and
 * order id describe the charge, the order id naming the member, so that the backend can tell whose
 * payment a receipt is with any provider.
 */
export function chargeRequest(
  amount: number,
  member: ChargingMember,
  now: Date = new Date(),
): PaymentRequest {
  const id = member.id ?? 0;
  const birth = member.birthDate ? dayjs(member.birthDate.slice(0, 10)) : undefined;
  return {
    payment: {
      name: `Zelvo ${pointItemName(amount)}`,
      order_id: `${POINT_ORDER_PREFIX}${id}-${amount}-${now.getTime()}`,
      price: amount,
    },
    items: [{ item_name: pointItemName(amount), qty: 1, unique: pointItemCode(amount), price: amount }],
    user: {
      id: `user_id_${id}`,
      username: member.userName,
      email: member.email ?? '',
      gender: 0,
      birth: birth?.isValid() ? birth.format('YYYY-MM-DD') : '',
      phone: member.phone ?? '',
      area: '',
      addr: '',
    },
    extra: {
      app_scheme: 'zelvovote',
      expire_month: '0',
      vbank_result: true,
      start_at: '',
      end_at: '',
      quota: '0,2,3',
      offer_period: '',
      popup: 1,
      quick_popup: 0,
      locale: 'ko',
      disp_cash_result: 'Y',
      escrow: '0',
      theme: 'purple',
      custom_background: '',
      custom_font_color: '',
      iosCloseButton: false,
    },
  };
}
