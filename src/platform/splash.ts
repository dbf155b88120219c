/**
 * The launch splash screen. It is kept up from the moment this module loads (the first screen imports
 * it) until the first screen has settled what to show, so the member never sees a half-decided screen.
 */
import * as SplashScreen from 'expo-splash-screen';

import { logError } from './log';

SplashScreen.preventAutoHideAsync().catch((e: unknown) => logError('splash screen: keep', e));

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch((e: unknown) => logError('splash screen: hide', e));
}
