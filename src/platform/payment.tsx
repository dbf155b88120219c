/**
 * The payment provider's kit: it takes a payment request, shows the provider's payment page full screen
 * over the app in the embedded browser (react-native-webview on a device, a frame in the web build),
 * reports the page's six events and approves a transaction when asked to. The page service is a
 * setting; by default it is the web front's payment stand-in. Only messages from the page service's
 * own origin are heard.
 */
import Constants from 'expo-constants';
import { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { Platform } from 'react-native';
import { DialogModal } from './dialogModal';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logError } from './log';
import { EmbeddedBrowser, type PageMessage } from './webview';
import { makeStyles } from '../app/widgets/themeHooks';

export const PAYMENT_EVENTS = ['cancel', 'error', 'ready', 'confirm', 'done', 'close'] as const;
export type PaymentEventType = (typeof PAYMENT_EVENTS)[number];

/** What the provider reports with an event; `receipt_id` names the payment. */
export type PaymentEventData = { receipt_id?: string; [field: string]: unknown };
export type PaymentEvent = { type: PaymentEventType; data: PaymentEventData };

/** The four records of a payment request, as the provider takes them. */
export type PaymentRequest = {
  payment: { name: string; order_id: string; price: number };
  items: { item_name: string; qty: number; unique: string; price: number }[];
  user: {
    id: string;
    username: string;
    email: string;
    gender: number;
    birth: string;
    phone: string;
    area: string;
    addr: string;
  };
  extra: Record<string, string | number | boolean>;
};

export type PaymentKitHandle = {
  /** Opens the payment page for the request; rejects when the provider refuses it or cannot be reached. */
  request(request: PaymentRequest, authorization: string): Promise<void>;
  /** Approves the transaction of a confirm event. */
  confirm(data: PaymentEventData): void;
};

type Extra = { paymentUrl?: string; bootpayAppIds?: Partial<Record<'android' | 'ios' | 'web', string>> };
const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const PAYMENT_URL = (extra.paymentUrl ?? 'http://localhost:8090/stand-in/bootpay').replace(/\/+$/, '');

/** The provider's application id of the platform the app runs on. */
const applicationId = (): string => {
  const ids = extra.bootpayAppIds ?? {};
  return (Platform.OS === 'android' ? ids.android : Platform.OS === 'ios' ? ids.ios : ids.web) ?? '';
};

const originOf = (address: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]+/i.exec(address)?.[0]?.toLowerCase();

/** The events that close the page by themselves. */
const CLOSING: readonly PaymentEventType[] = ['cancel', 'error', 'done', 'close'];

/** The provider refused the request or could not be reached. */
export class PaymentUnavailableError extends Error {}

function readEvent(message: PageMessage): PaymentEvent | undefined {
  let data: unknown = message.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (data === null || typeof data !== 'object') return undefined;
  const { type, event, data: eventData } = data as { type?: unknown; event?: unknown; data?: unknown };
  if (type !== 'zelvo-pay' || !(PAYMENT_EVENTS as readonly unknown[]).includes(event)) return undefined;
  const fields = eventData !== null && typeof eventData === 'object' ? (eventData as PaymentEventData) : {};
  return { type: event as PaymentEventType, data: fields };
}

type PaymentKitProps = {
  onEvent: (event: PaymentEvent) => void;
  /** the page's name for screen readers */
  accessibilityLabel: string;
};

export const PaymentKit = forwardRef<PaymentKitHandle, PaymentKitProps>(function PaymentKit(
  { onEvent, accessibilityLabel },
  ref,
) {
  const styles = useStyles();
  const [page, setPage] = useState<string | undefined>(undefined);
  const [outgoing, setOutgoing] = useState<{ id: number; text: string } | undefined>(undefined);
  const pageOrigin = originOf(PAYMENT_URL);

  useImperativeHandle(
    ref,
    () => ({
      async request(request, authorization) {
        let answer: { url?: unknown };
        try {
          const res = await fetch(`${PAYMENT_URL}/request`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: authorization },
            body: JSON.stringify({
              application_id: applicationId(),
              ...request.payment,
              items: request.items,
              user_info: request.user,
              extra: request.extra,
            }),
          });
          answer = (await res.json()) as { url?: unknown };
          if (!res.ok) throw new PaymentUnavailableError(`payment request refused: ${res.status}`);
        } catch (e) {
          throw e instanceof PaymentUnavailableError ? e : new PaymentUnavailableError(String(e));
        }
        // the page must come from the provider itself
        if (typeof answer.url !== 'string' || originOf(answer.url) !== pageOrigin)
          throw new PaymentUnavailableError('the payment page is not on the provider');
        setPage(answer.url);
      },
      confirm(data) {
        setOutgoing((last) => ({
          id: (last?.id ?? 0) + 1,
          text: JSON.stringify({ type: 'zelvo-pay-confirm', data }),
        }));
      },
    }),
    [pageOrigin],
  );

  const onMessage = useCallback(
    (message: PageMessage) => {
      if (!pageOrigin || originOf(message.pageAddress) !== pageOrigin) return;
      const event = readEvent(message);
      if (!event) return;
      if (CLOSING.includes(event.type)) setPage(undefined);
      try {
        onEvent(event);
      } catch (e) {
        logError('payment event', e);
      }
    },
    [onEvent, pageOrigin],
  );

  const closeByBack = () => {
    setPage(undefined);
    onEvent({ type: 'close', data: {} });
  };

  return (
    <DialogModal
      label={accessibilityLabel}
      visible={page !== undefined}
      animationType="slide"
      onRequestClose={closeByBack}
    >
      <SafeAreaView style={styles.page}>
        {page !== undefined ? (
          <EmbeddedBrowser
            source={{ uri: page }}
            onMessage={onMessage}
            accessibilityLabel={accessibilityLabel}
            outgoing={outgoing}
          />
        ) : null}
      </SafeAreaView>
    </DialogModal>
  );
});

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.color.surface },
}));
