/**
 * The whole app's stack with its real screens (the routes other families build drawn by probes), a
 * recording stand-in for the REST server, and the reset every test starts from. Test files mock the
 * platform adapters themselves, with the stand-ins of ./platformFakes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { sampleProfile } from '@zelvo/records/fixtures';
import {
  installRecordingServer,
  settle,
  type CannedReply,
  type RecordedRequest,
} from '../../api/testing/recordingAdapter';
import type { RouteName } from '../../app/routes';
import { screens } from '../../app/routes/screens';
import { strings } from '../../i18n';
import { setLogSink } from '../../platform/log';
import { storage } from '../../platform/storage';
import { probes, renderStack } from './renderStack';

/** Routes whose screens other parts of the app build; here they only show that they were reached. */
const PROBED: RouteName[] = ['Home', 'WebView', 'SideMenu'];

export type ServerReply = (request: RecordedRequest) => CannedReply | undefined;

/** GET /user answers the sample member unless a test says otherwise; everything else answers "". */
export const defaultReply = (request: RecordedRequest): CannedReply =>
  request.method === 'GET' && request.path === '/user'
    ? { status: 200, data: sampleProfile() }
    : { status: 200, data: '' };

let server: ReturnType<typeof installRecordingServer> | undefined;

export function renderApp(reply: ServerReply = () => undefined) {
  server?.restore();
  const logLines: string[] = [];
  setLogSink((line) => logLines.push(line));
  const installed = installRecordingServer((request) => reply(request) ?? defaultReply(request));
  server = installed;
  const app = renderStack({ ...screens, ...probes(PROBED) });
  const recorded = installed.requests;
  return {
    ...app,
    /** the top route, or undefined before the navigator is ready */
    top: () => (app.stack().length > 0 ? app.top() : undefined),
    requests: recorded,
    /** every line written to the diagnostic log since the render */
    logLines,
    paths: () => recorded.map((r) => `${r.method} ${r.path}`),
  };
}

/**
 * Each test starts on an empty device in English: nothing stored, nothing in the secure store, no calls
 * recorded on the fakes. `agreed` is a device whose permission screen has been passed before.
 */
export async function startFresh({ agreed }: { agreed: boolean }): Promise<void> {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  const secureEntries: Map<string, string> = jest.requireMock('expo-secure-store').__entries;
  secureEntries.clear();
  strings.setLanguage('en');
  if (agreed) await storage.setItem('agree', 'true');
}

export function restoreServer(): void {
  server?.restore();
  server = undefined;
  setLogSink(null);
}

/** Lets storage, the identity fakes, requests and their callbacks run to their end. */
export async function flush(turns = 10): Promise<void> {
  await act(async () => {
    await settle(turns);
  });
}

export const loadingOverlay = () => screen.queryByTestId('loading-overlay');
