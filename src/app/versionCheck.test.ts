import { installRecordingServer, settle, type CannedReply } from '../api/testing/recordingAdapter';
import { strings } from '../i18n';
import { showAlert, type AlertButton } from '../platform/alert';
import { setLogSink } from '../platform/log';
import { openUrl } from '../platform/openUrl';
import { getInstalledVersion, hasAppStore, needUpdate } from '../platform/storeVersion';
import { checkVersion, startVersionCheck } from './versionCheck';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('../platform/storeVersion', () => ({
  getInstalledVersion: jest.fn(() => '1.2.0'),
  hasAppStore: jest.fn(() => true),
  needUpdate: jest.fn(),
}));

let verdict: CannedReply;
let server: ReturnType<typeof installRecordingServer>;

beforeEach(() => {
  jest.clearAllMocks();
  strings.setLanguage('en');
  setLogSink(() => {});
  verdict = { status: 200, data: { status: 'LATEST' } };
  server = installRecordingServer(() => verdict);
  jest.mocked(hasAppStore).mockReturnValue(true);
  jest
    .mocked(needUpdate)
    .mockResolvedValue({ isNeeded: true, storeUrl: 'market://details?id=com.zelvo.vote' });
});

afterEach(() => {
  server.restore();
  setLogSink(null);
});

const shownAlert = () => {
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
  return { title, message, buttons: (buttons ?? []) as AlertButton[] };
};

async function press(text: string) {
  shownAlert()
    .buttons.find((b) => b.text === text)
    ?.onPress?.();
  await settle();
}

test('asks with the installed version and the operating system', async () => {
  checkVersion();
  await settle();
  expect(server.requests[0].path).toBe('/version');
  expect(server.requests[0].query).toEqual({ osType: 'IOS', appVersion: getInstalledVersion() });
});

test('"RECOMMENDED" offers the update with a cancel that only closes', async () => {
  verdict = { status: 200, data: { status: 'RECOMMENDED' } };
  checkVersion();
  await settle();

  const { title, message, buttons } = shownAlert();
  expect(title).toBe('');
  expect(message).toBe(strings.do_you_want_to_proceed_with_the_update);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    [strings.h_cancel, 'cancel'],
    [strings.b_update, undefined],
  ]);
  await press(strings.h_cancel);
  expect(needUpdate).not.toHaveBeenCalled();

  await press(strings.b_update);
  expect(needUpdate).toHaveBeenCalledWith({ forceUpdate: true });
  expect(openUrl).toHaveBeenCalledWith('market://details?id=com.zelvo.vote');
});

test('"REQUIRED" has one button; when the store says no update is needed it opens nothing', async () => {
  verdict = { status: 200, data: { status: 'REQUIRED' } };
  jest.mocked(needUpdate).mockResolvedValue({ isNeeded: false });
  checkVersion();
  await settle();

  const { message, buttons } = shownAlert();
  expect(message).toBe(strings.update_to_the_latest_version);
  expect(buttons.map((b) => b.text)).toEqual([strings.b_update]);
  await press(strings.b_update);
  expect(openUrl).not.toHaveBeenCalled();
});

test.each(['LATEST', '', 'recommended'])('a verdict of "%s" shows nothing', async (status) => {
  verdict = { status: 200, data: { status } };
  checkVersion();
  await settle();
  expect(showAlert).not.toHaveBeenCalled();
});

test('a failed check shows the standard failure alert', async () => {
  verdict = { status: 400, data: { message: 'Unknown platform.' } };
  checkVersion();
  await settle();
  expect(showAlert).toHaveBeenCalledWith('Unknown platform.');
});

test('without a store to send the member to, nothing is asked', async () => {
  jest.mocked(hasAppStore).mockReturnValue(false);
  checkVersion();
  await settle();
  expect(server.requests).toEqual([]);
});

test('the check at start runs once per process', async () => {
  startVersionCheck();
  startVersionCheck();
  await settle();
  expect(server.requests).toHaveLength(1);
});
