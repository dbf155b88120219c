/**
 * Schemes that may be handed to the platform. Addresses come from server records (banners, block
 * explorer links); a `javascript:` or `data:` address opened from the web build would run in a
 * window of the app's own origin, and `file:` or `intent:` ones reach into the device.
 */
const OPENABLE = /^(https?|mailto|tel|market|itms-apps|itms-appss):/i;

export function isOpenableAddress(address: string): boolean {
  return OPENABLE.test(address.trim());
}

export class UnopenableAddressError extends Error {
  constructor() {
    // the address itself stays out of the message: it may carry personal details
    super('The address does not use a scheme the app hands on.');
    this.name = 'UnopenableAddressError';
  }
}
