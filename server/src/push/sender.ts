import type { ServerContext } from '../context';
import type { PushKind } from './choices';
import { dropGoneTokens, tokensOf } from './tokens';

export type PushMessage = {
  memberId: number;
  kind: PushKind;
  title: string;
  body: string;
  /** Read by the app when the notification is opened (`url`: the address to open). */
  data: Record<string, string>;
};

export type PushSender = {
  send: (messages: PushMessage[]) => Promise<void>;
  /** Asks the push service what became of the tickets sent so far; tokens reported gone are dropped. */
  checkReceipts: () => Promise<void>;
};

/** The stand-in: every push lands in the outbox, which the web front shows and the journeys read. */
export function outboxSender(ctx: ServerContext): PushSender {
  return {
    send: async (messages) => {
      if (messages.length === 0) return;
      const createdAt = new Date().toISOString();
      await ctx.database
        .insertInto('push_outbox')
        .values(
          messages.map((m) => ({
            member_id: m.memberId,
            kind: m.kind,
            title: m.title,
            body: m.body,
            data: JSON.stringify(m.data),
            created_at: createdAt,
          })),
        )
        .execute();
    },
    checkReceipts: async () => {},
  };
}

/** The part of expo-server-sdk's client this sender uses; the tests hand the real one a local service. */
type ExpoClient = InstanceType<(typeof import('expo-server-sdk'))['Expo']>;
type ExpoModule = typeof import('expo-server-sdk');

const RECEIPT_DELAY_MS = 15 * 60 * 1000;

/**
 * Expo's push service: messages go in batches, each ticket's receipt is fetched on the next check, and a
 * token the service calls DeviceNotRegistered (on the ticket or its receipt) is removed.
 */
export function expoSender(ctx: ServerContext, accessToken: string | undefined): PushSender {
  // loaded on first use: a backend that does not send through Expo never loads the package (an ES
  // module, which Node 20 requires synchronously)
  let loaded: Promise<{ sdk: ExpoModule; client: ExpoClient }> | undefined;
  const client = () => {
    loaded ??= Promise.resolve().then(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      const sdk = require('expo-server-sdk') as ExpoModule;
      return { sdk, client: new sdk.Expo(accessToken ? { accessToken } : {}) };
    });
    return loaded;
  };
  const checkReceipts = (): Promise<void> => sender.checkReceipts();
  /** ticket id → the token it was sent to */
  const pending = new Map<string, string>();

  const sender: PushSender = {
    send: async (messages) => {
      if (messages.length === 0) return;
      const { sdk, client: expo } = await client();
      const tokens = await tokensOf(ctx.database, [...new Set(messages.map((m) => m.memberId))]);
      const outgoing = messages.flatMap((m) =>
        (tokens.get(m.memberId) ?? [])
          .filter((to) => sdk.Expo.isExpoPushToken(to))
          .map((to) => ({
            to,
            title: m.title,
            body: m.body,
            data: m.data,
            channelId: m.kind,
            sound: 'default' as const,
          })),
      );
      const gone: string[] = [];
      for (const chunk of expo.chunkPushNotifications(outgoing)) {
        try {
          const tickets = await expo.sendPushNotificationsAsync(chunk);
          tickets.forEach((ticket, i) => {
            const to = chunk[i]!.to as string;
            if (ticket.status === 'ok') pending.set(ticket.id, to);
            else if (ticket.details?.error === 'DeviceNotRegistered') gone.push(to);
            else
              ctx.log.error('push: a message was refused', {
                error: ticket.details?.error ?? ticket.message,
              });
          });
        } catch (e) {
          ctx.log.error('push: a batch could not be sent', { error: (e as Error).message });
        }
      }
      await dropGoneTokens(ctx.database, gone);
      // receipts are ready some minutes later; whichever process sent asks for them
      if (pending.size > 0) setTimeout(() => void checkReceipts(), RECEIPT_DELAY_MS).unref();
    },
    checkReceipts: async () => {
      if (pending.size === 0) return;
      const { client: expo } = await client();
      const gone: string[] = [];
      for (const ids of expo.chunkPushNotificationReceiptIds([...pending.keys()])) {
        try {
          const receipts = await expo.getPushNotificationReceiptsAsync(ids);
          for (const [id, receipt] of Object.entries(receipts)) {
            const to = pending.get(id);
            pending.delete(id);
            if (receipt.status === 'ok' || !to) continue;
            if (receipt.details?.error === 'DeviceNotRegistered') gone.push(to);
            else
              ctx.log.error('push: a message was not delivered', {
                error: receipt.details?.error ?? receipt.message,
              });
          }
        } catch (e) {
          ctx.log.error('push: receipts could not be fetched', { error: (e as Error).message });
        }
      }
      await dropGoneTokens(ctx.database, gone);
    },
  };
  return sender;
}

const senders = new WeakMap<ServerContext, PushSender>();

/** Expo's service with `ZELVO_PUSH=expo`; otherwise the outbox while the stand-ins are on; else nothing. */
export function pushSenderOf(ctx: ServerContext): PushSender {
  let sender = senders.get(ctx);
  if (!sender) {
    if (process.env.ZELVO_PUSH === 'expo')
      sender = expoSender(ctx, process.env.ZELVO_EXPO_ACCESS_TOKEN || undefined);
    else if (ctx.config.standIns) sender = outboxSender(ctx);
    else sender = { send: async () => {}, checkReceipts: async () => {} };
    senders.set(ctx, sender);
  }
  return sender;
}

/** For tests: sends this context's pushes through the given sender. */
export function usePushSender(ctx: ServerContext, sender: PushSender): void {
  senders.set(ctx, sender);
}
