/**
 * The web build is opened at its own address, never by an app link: there is no start link and no
 * link event, only addresses opened in a new browser tab. (expo-linking on the web reports the page's
 * own address as the start link and raises a link event for every window message, framed pages'
 * messages included, which would read as a broken vote link each time.)
 */
import { isOpenableAddress, UnopenableAddressError } from './linksAllowed';

export function getStartLink(): Promise<string | null> {
  return Promise.resolve(null);
}

export function onIncomingLink(_handler: (link: string) => void): () => void {
  return () => {};
}

/** Opens an address in a new tab, which learns nothing of the app's window (no opener, no referrer). */
export async function openAddress(address: string): Promise<void> {
  if (!isOpenableAddress(address)) throw new UnopenableAddressError();
  window.open(address.trim(), '_blank', 'noopener,noreferrer');
}
