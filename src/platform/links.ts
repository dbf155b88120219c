/** Links handed to the app by other apps, and addresses handed on to the platform (browser, store). */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { isOpenableAddress, UnopenableAddressError } from './linksAllowed';

/** The link that started the app, or null. */
export function getStartLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `handler` with each link that arrives while the app runs; returns the unsubscribe. */
export function onIncomingLink(handler: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => handler(event.url));
  return () => subscription.remove();
}

/**
 * Opens an address outside the app: web pages in the in-app browser, over the app, so that the
 * member comes back with one tap; mail, phone and store addresses in the app that handles them.
 * Other schemes are refused.
 */
export async function openAddress(address: string): Promise<void> {
  if (!isOpenableAddress(address)) throw new UnopenableAddressError();
  if (/^https?:/i.test(address.trim())) await WebBrowser.openBrowserAsync(address.trim());
  else await Linking.openURL(address);
}
