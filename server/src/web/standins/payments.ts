import { isPointChargeAmount } from '@zelvo/records';
import express, { type Request, type Response, Router } from 'express';
import { z } from 'zod';

import type { IdTokenVerifier } from '../../auth';
import type { ServerContext } from '../../context';
import type { Database } from '../../db';
import { corsForOrigins } from '../../identity/cors';
import { randomSecret } from '../../identity/secrets';
import { notifyPointsCredited } from '../../push';
import { groupDigits } from '../format';
import { html, type Html } from '../html';
import { bearerToken, checkMember } from '../member';
import { pageLanguage, type PageLanguage } from '../language';
import { notFoundPage } from '../notFound';
import { sendPage } from '../page';
import { PAY_TEXTS } from '../texts/standins';
import {
  creditVerifiedPayment,
  type PaymentReceipt,
  type ReceiptLookup,
  type ReceiptStatus,
} from '../../payments/pointCharges';

const MAX_PRICE = 10_000_000;

/** Deeper than any payment request needs; checked before anything walks the body recursively. */
const MAX_DEPTH = 8;

function deeperThan(value: unknown, limit: number): boolean {
  // iterative, so that the check itself cannot overflow the stack
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

const amount = z.number().int().min(0).max(MAX_PRICE);

/** The payment request the app's kit hands over: payment, items, user and extra records. */
const paymentRequest = z.object({
  application_id: z.string().max(64).optional().default(''),
  name: z.string().max(200),
  order_id: z.string().max(100),
  price: amount.min(1),
  items: z
    .array(
      z.object({
        item_name: z.string().max(200),
        qty: z.number().int().min(1).max(1000),
        unique: z.string().max(100),
        price: amount,
      }),
    )
    .min(1)
    .max(50),
  user_info: z
    .object({
      id: z.string().max(100),
      username: z.string().max(100).optional(),
      email: z.string().max(254).optional(),
      phone: z.string().max(40).optional(),
    })
    .passthrough(),
  extra: z.record(z.string(), z.unknown()).optional().default({}),
});

type PaymentRequest = z.infer<typeof paymentRequest>;

type PaymentRow = {
  receipt_id: string;
  status: ReceiptStatus;
  order_id: string;
  name: string;
  price: number;
  items: string;
  user_info: string;
  extra: string;
  method: string | null;
  payer_member_id: number | null;
};

async function findPayment(db: Database, receiptId: string): Promise<PaymentRow | undefined> {
  const row = await db
    .selectFrom('web_stand_in_payments')
    .select([
      'receipt_id',
      'status',
      'order_id',
      'name',
      'price',
      'items',
      'user_info',
      'extra',
      'method',
      'payer_member_id',
    ])
    .where('receipt_id', '=', receiptId)
    .executeTakeFirst();
  // the CHECK on the column holds the status to the receipt states
  return row && { ...row, status: row.status as ReceiptStatus };
}

/** What the provider answers about a receipt: the verification the backend asks for before crediting. */
export function standInReceipts(db: Database): ReceiptLookup {
  return async (receiptId) => {
    const row = await findPayment(db, receiptId);
    if (!row) return undefined;
    return {
      receiptId: row.receipt_id,
      status: row.status,
      price: row.price,
      items: JSON.parse(row.items) as PaymentReceipt['items'],
      payerMemberId: row.payer_member_id ?? undefined,
    };
  };
}

type PaymentEvent = 'cancel' | 'error' | 'ready' | 'confirm' | 'done';

/** Which step a payment may take from which state, the state it lands in and the event the page reports. */
const STEPS: Record<string, { from: ReceiptStatus[]; to: ReceiptStatus; event: PaymentEvent }> = {
  card: { from: ['REQUESTED'], to: 'AUTHORIZED', event: 'confirm' },
  vbank: { from: ['REQUESTED'], to: 'READY', event: 'ready' },
  cancel: { from: ['REQUESTED', 'AUTHORIZED', 'READY'], to: 'CANCELLED', event: 'cancel' },
  fail: { from: ['REQUESTED', 'AUTHORIZED'], to: 'FAILED', event: 'error' },
  confirm: { from: ['AUTHORIZED'], to: 'PAID', event: 'done' },
};

function eventData(row: PaymentRow, lang: PageLanguage): Record<string, unknown> {
  const t = PAY_TEXTS[lang];
  const base = {
    receipt_id: row.receipt_id,
    order_id: row.order_id,
    price: row.price,
    name: row.name,
    method: row.method ?? '',
  };
  if (row.status === 'READY')
    return { ...base, bank_name: 'Zelvo Bank', account: '000-000000-00-000', status: 2 };
  if (row.status === 'FAILED') return { ...base, message: t.failureReason, status: -1 };
  if (row.status === 'PAID') return { ...base, status: 1 };
  if (row.status === 'AUTHORIZED') return { ...base, status: 2 };
  return { ...base, status: 0 };
}

type PaymentDeps = { ctx: ServerContext; verifier: IdTokenVerifier; now: () => Date };

/**
 * A local stand-in for the payment provider: the app's kit posts the payment request here, shows the
 * returned page, hears the six events from it (cancel, error, ready, confirm, done, close) and answers a
 * confirm event by asking the page to approve. A request needs the paying member's token, and only that
 * member is the payer. Once approved the payment is paid, and the backend credits the payer's points
 * after checking the receipt with the provider itself.
 */
export function paymentRouter({ ctx, verifier, now }: PaymentDeps): Router {
  const { config, database: db } = ctx;
  const receipts = standInReceipts(db);
  const router = Router();

  router.use('/stand-in/bootpay/request', corsForOrigins(config.appOrigins));
  router.post('/stand-in/bootpay/request', express.json({ limit: '32kb' }), async (req, res) => {
    res.set('Cache-Control', 'no-store');
    const token = bearerToken(req);
    const check = token ? await checkMember(ctx, verifier, token) : undefined;
    if (check?.kind === 'unavailable') {
      res.status(503).json({ message: 'The sign-in cannot be checked now.' });
      return;
    }
    if (check?.kind !== 'member') {
      res.status(401).json({ message: 'Sign in to pay.' });
      return;
    }
    const payer = check.member;
    const parsed = deeperThan(req.body, MAX_DEPTH) ? undefined : paymentRequest.safeParse(req.body);
    if (!parsed?.success) {
      res.status(400).json({ message: 'The payment request is not valid.' });
      return;
    }
    const p: PaymentRequest = parsed.data;
    const total = p.items.reduce((sum, item) => sum + item.qty * item.price, 0);
    if (total !== p.price) {
      res.status(400).json({ message: 'The items do not add up to the price.' });
      return;
    }
    if (p.user_info.id !== `user_id_${payer.id}`) {
      res.status(403).json({ message: 'A member pays only for themselves.' });
      return;
    }
    // money is never taken for points the backend would not credit
    if (p.items.some((i) => i.unique.startsWith('ITEM_CODE_POINT_')) && !isPointChargeAmount(p.price)) {
      res.status(400).json({ message: 'This amount of points is not on offer.' });
      return;
    }
    const receiptId = randomSecret(18);
    const at = now().toISOString();
    await db
      .insertInto('web_stand_in_payments')
      .values({
        receipt_id: receiptId,
        status: 'REQUESTED',
        application_id: p.application_id,
        order_id: p.order_id,
        name: p.name,
        price: p.price,
        items: JSON.stringify(p.items),
        user_info: JSON.stringify(p.user_info),
        extra: JSON.stringify(p.extra),
        payer_member_id: payer.id,
        created_at: at,
        updated_at: at,
      })
      .execute();
    res.json({
      receipt_id: receiptId,
      url: `${config.webUrl}/stand-in/bootpay/pay/${receiptId}`,
    });
  });

  const languageOf = (req: Request, row: PaymentRow) => {
    const extra = JSON.parse(row.extra) as { locale?: unknown };
    return pageLanguage(req, typeof extra.locale === 'string' ? extra.locale : undefined);
  };

  const payPage = (res: Response, lang: PageLanguage, row: PaymentRow) => {
    const t = PAY_TEXTS[lang];
    const items = JSON.parse(row.items) as NonNullable<PaymentReceipt['items']>;
    const user = JSON.parse(row.user_info) as { username?: unknown };
    const open = row.status === 'REQUESTED';
    // the buttons, and the close button below, wait for the page's script (pay.js enables them): a press
    // before it ran would be lost
    const choices: Html = html`<fieldset>
        <legend>${t.method}</legend>
        <label><input type="radio" name="method" value="card" checked /> ${t.card}</label><br />
        <label><input type="radio" name="method" value="vbank" /> ${t.bankTransfer}</label>
      </fieldset>
      <div class="actions">
        <button type="button" id="pay" disabled>${t.pay}</button>
        <button type="button" id="cancel" class="secondary" disabled>${t.cancel}</button>
        <button type="button" id="fail" class="secondary" disabled>${t.fail}</button>
      </div>`;
    sendPage(res, config, {
      lang,
      title: t.title,
      framing: 'app',
      assetBase: '/assets',
      scripts: ['bridge.js', 'pay.js'],
      postsToApp: true,
      body: html`<section
        id="payment"
        data-receipt-id="${row.receipt_id}"
        data-texts="${JSON.stringify({
          waiting: t.waitingConfirm,
          paid: t.paid,
          ready: t.accountIssued,
          cancelled: t.cancelled,
          failed: t.failed,
        })}"
      >
        <h1>${t.title}</h1>
        <p class="note">${t.lead}</p>
        <p>${t.order}: ${row.name}</p>
        <table>
          <thead>
            <tr>
              <th scope="col">${t.item}</th>
              <th scope="col">${t.quantity}</th>
              <th scope="col">${t.price}</th>
            </tr>
          </thead>
          <tbody>
            ${items.map(
              (i) =>
                html`<tr>
                  <td>${i.item_name}</td>
                  <td>${i.qty}</td>
                  <td>${groupDigits(i.price)}</td>
                </tr>`,
            )}
          </tbody>
        </table>
        <p>${t.amount}</p>
        <p class="amount">₩${groupDigits(row.price)}</p>
        ${typeof user.username === 'string' && user.username && html`<p>${t.buyer}: ${user.username}</p>`}
        ${open ? choices : html`<p class="notice" role="status">${t.ended}</p>`}
        <p id="pay-status" class="notice" role="status" aria-live="polite" hidden></p>
        <div class="actions">
          <button type="button" id="close" class="secondary" disabled>${t.close}</button>
        </div>
      </section>`,
    });
  };

  router.get('/stand-in/bootpay/pay/:receiptId', async (req, res) => {
    const row = await findPayment(db, req.params.receiptId);
    if (!row) {
      const lang = pageLanguage(req);
      notFoundPage(res, config, lang, PAY_TEXTS[lang].notFound, 'app');
      return;
    }
    payPage(res, languageOf(req, row), row);
  });

  // the page's own steps; JSON only, which a page of another site cannot send without CORS
  router.post('/stand-in/bootpay/pay/:receiptId/:step', express.json({ limit: '4kb' }), async (req, res) => {
    if (!req.is('application/json')) {
      res.status(415).json({ message: 'JSON expected.' });
      return;
    }
    const step = Object.hasOwn(STEPS, req.params.step) ? STEPS[req.params.step]! : undefined;
    const row = step ? await findPayment(db, req.params.receiptId) : undefined;
    if (!step || !row) {
      res.status(404).json({ message: 'No such payment.' });
      return;
    }
    const lang = languageOf(req, row);
    const method = step.event === 'confirm' || step.event === 'ready' ? req.params.step : undefined;
    const moved = await db
      .updateTable('web_stand_in_payments')
      .set({ status: step.to, updated_at: now().toISOString(), ...(method && { method }) })
      .where('receipt_id', '=', row.receipt_id)
      .where('status', 'in', step.from)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) {
      res.status(409).json({ message: PAY_TEXTS[lang].ended, status: row.status });
      return;
    }
    if (step.to === 'PAID') {
      // the provider tells the backend, which asks the provider about the receipt before it credits
      const outcome = await creditVerifiedPayment(db, receipts, row.receipt_id, now());
      if (outcome.credited) {
        ctx.log.info('web: points credited', { memberId: outcome.memberId, amount: outcome.amount });
        void notifyPointsCredited(ctx, outcome.memberId, outcome.amount);
      } else ctx.log.error('web: a paid receipt was not credited', { reason: outcome.reason });
    }
    const updated = (await findPayment(db, row.receipt_id))!;
    res
      .set('Cache-Control', 'no-store')
      .json({ status: updated.status, event: step.event, data: eventData(updated, lang) });
  });

  return router;
}
