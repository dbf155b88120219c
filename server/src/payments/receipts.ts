import type { ServerContext } from '../context';
import { text, type Env } from '../env';
import { loadWebSettings } from '../web/settings';
import { standInReceipts } from '../web';
import type { ReceiptLookup } from './pointCharges';
import { bootpayReceipts, type BootpaySettings } from './bootpay';

/** The provider cannot be asked: its keys are not set. */
export class PaymentProviderUnavailable extends Error {}

const MODES = ['development', 'production', 'stage'] as const;

function bootpaySettings(env: Env): BootpaySettings | undefined {
  const applicationId = text(env, 'ZELVO_BOOTPAY_APPLICATION_ID', '');
  const privateKey = text(env, 'ZELVO_BOOTPAY_PRIVATE_KEY', '');
  const mode = text(env, 'ZELVO_BOOTPAY_MODE', 'production');
  if (!(MODES as readonly string[]).includes(mode))
    throw new Error(`ZELVO_BOOTPAY_MODE must be one of ${MODES.join(', ')}, not "${mode}"`);
  if (!applicationId || !privateKey) return undefined;
  return { applicationId, privateKey, mode: mode as BootpaySettings['mode'] };
}

/**
 * Where the backend verifies a receipt: the local stand-in's records while the stand-ins are served,
 * otherwise the provider's server API with the private key from the settings.
 */
export function paymentReceipts(ctx: ServerContext, env: Env = process.env): ReceiptLookup {
  if (loadWebSettings(env).standIns) return standInReceipts(ctx.database);
  const settings = bootpaySettings(env);
  if (settings) return bootpayReceipts(settings);
  return () => Promise.reject(new PaymentProviderUnavailable('ZELVO_BOOTPAY_PRIVATE_KEY is not set'));
}
