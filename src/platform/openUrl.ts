import * as Linking from 'expo-linking';

import { logError } from './log';

/** Hands an address to the platform (browser, store page, mail application). A refusal goes to the log. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (e) {
    logError(`open address ${url}`, e);
  }
}
