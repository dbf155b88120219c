import { AppApi, type VersionVerdict } from '../api';
import { strings } from '../i18n';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import { getInstalledVersion, hasAppStore, needUpdate } from '../platform/storeVersion';

/** Opens the store page when the store has an update to offer; otherwise nothing. */
export async function runUpdate(): Promise<void> {
  const answer = await needUpdate({ forceUpdate: true });
  if (answer.isNeeded && answer.storeUrl) await openUrl(answer.storeUrl);
}

const update = () => void runUpdate();

export function resultGetVersion(verdict: VersionVerdict): void {
  if (verdict.status === 'RECOMMENDED') {
    showAlert('', strings.do_you_want_to_proceed_with_the_update, [
      { text: strings.h_cancel, style: 'cancel' },
      { text: strings.b_update, onPress: update },
    ]);
  } else if (verdict.status === 'REQUIRED') {
    showAlert('', strings.update_to_the_latest_version, [{ text: strings.b_update, onPress: update }]);
  }
}

/**
 * Asks the server whether the installed version may stay. Without a store to send the member to (a
 * browser build with no store page set) there is no update to offer, so nothing is asked.
 */
export function checkVersion(): void {
  if (!hasAppStore()) return;
  // no error callback: a failure takes the request core's standard alert, and start-up goes on
  AppApi.GetVersion(null, getInstalledVersion(), resultGetVersion);
}

let started = false;

/** Started by the app root right after it is first shown; runs once per start of the process. */
export function startVersionCheck(): void {
  if (started) return;
  started = true;
  checkVersion();
}
