/**
 * Where a start goes, read from what the device holds as soon as the app's code runs: the permission
 * screen on a first start, the PIN pad when the permissions are agreed and a member's session is noted
 * as kept, else the sign-in form. The navigator opens on that stack, so the first frame already shows
 * the screen the start goes to (the log-in screen beneath it then checks and settles as it always does),
 * and the PIN pad's code and icon font are fetched while the first frame is drawn.
 */
import type { InitialState } from '@react-navigation/native';

import { sessionMaybeKept } from '../platform/identitySession';
import { logError } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { storage, StorageKeys } from '../platform/storage';
import { preloadScreen } from './routes/lazyScreen';
import { preloadIconFamily } from './widgets/VectorIcon';

export type StartState = { agreed: boolean; sessionKept: boolean };

export async function readStartState(): Promise<StartState | null> {
  try {
    const [agree, sessionKept] = await Promise.all([storage.getItem(StorageKeys.AGREE), sessionMaybeKept()]);
    return { agreed: agree !== null, sessionKept };
  } catch (e) {
    // the log-in screen reads the same again and handles what fails
    logError('start: stored state', e);
    return null;
  }
}

/** The stack the navigator opens with; undefined for the log-in screen alone. */
export function initialStack(start: StartState | null): InitialState | undefined {
  if (!start) return undefined;
  if (!start.agreed) return { index: 1, routes: [{ name: 'Login' }, { name: 'Agree' }] };
  if (start.sessionKept) return { index: 1, routes: [{ name: 'Login' }, { name: 'AppPwd' }] };
  return undefined;
}

/** How long the first frame may wait for the start screen's code before it shows the loading cover. */
const START_CODE_WAIT_MS = 100;

/**
 * Fetches ahead what the start's screen needs beyond the start bundle, and answers once its code is at
 * hand (or a short wait is over: a slow network shows the loading cover instead), so that the first
 * frame draws the screen itself. For the PIN pad that includes the secure store's first read, which
 * opens its key (the pad's first step reads the PIN's entry).
 */
export async function preloadForStart(start: StartState | null): Promise<void> {
  if (!start?.agreed || !start.sessionKept) return;
  const code = preloadScreen('AppPwd');
  preloadIconFamily('Ionicons');
  secureStore.getGenericPassword().catch((e: unknown) => logError('start: secure store', e));
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([code, new Promise((resolve) => (timer = setTimeout(resolve, START_CODE_WAIT_MS)))]);
  clearTimeout(timer);
}
