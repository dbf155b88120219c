/**
 * Renders the app's stack with the real sign-in and lock screens, probes for the routes they lead to,
 * a recording stand-in for the REST server, and the reset every test starts from. Test files mock the
 * platform adapters themselves, with the stand-ins of ./platformFakes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { sampleProfile } from '@zelvo/records/fixtures';
import {
  installRecordingServer,
  settle,
  type CannedReply,
  type RecordedRequest,
} from '../../../api/testing/recordingAdapter';
import { type RootStackParamList, type RouteName, type ScreenProps } from '../../../app/routes';
import { AllStackNavigation } from '../../../app/routes/AllStackNavigation';
import { screens } from '../../../app/routes/screens';
import { createAppStore } from '../../../app/store';
import { LoadingOverlay } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { setLogSink } from '../../../platform/log';
import { storage } from '../../../platform/storage';

function Probe({ route }: ScreenProps<RouteName>) {
  return <Text testID="probe">{`probe ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Routes whose screens other parts of the app build; here they only show that they were reached. */
const PROBED: RouteName[] = ['Home', 'WebView', 'SNSSignUp', 'SideMenu'];

export type ServerReply = (request: RecordedRequest) => CannedReply | undefined;

/** GET /user answers the sample member unless a test says otherwise; everything else answers "". */
export const defaultReply = (request: RecordedRequest): CannedReply =>
  request.method === 'GET' && request.path === '/user'
    ? { status: 200, data: sampleProfile() }
    : { status: 200, data: '' };

let server: ReturnType<typeof installRecordingServer> | undefined;

/** `real` lists probed routes whose own screens a test drives. */
export function renderApp(reply: ServerReply = () => undefined, { real = [] }: { real?: RouteName[] } = {}) {
  server?.restore();
  const logLines: string[] = [];
  setLogSink((line) => logLines.push(line));
  const installed = installRecordingServer((request) => reply(request) ?? defaultReply(request));
  server = installed;
  const store = createAppStore();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const probed = PROBED.filter((name) => !real.includes(name));
  const registry = { ...screens, ...Object.fromEntries(probed.map((name) => [name, Probe])) };
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <AllStackNavigation screens={registry} />
      </NavigationContainer>
      <LoadingOverlay />
    </Provider>,
  );
  const routes = () => (ref.isReady() ? (ref.getRootState()?.routes ?? []) : []);
  const recorded = installed.requests;
  return {
    store,
    ref,
    requests: recorded,
    /** every line written to the diagnostic log since the render */
    logLines,
    /** the route names of the stack, bottom first */
    stack: () => routes().map((r) => r.name),
    top: () => routes()[routes().length - 1],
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

/** Whether the top screen shows its header bar. */
export function topHeaderShown(): boolean {
  const shown = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSScreen' && node.props['aria-hidden'] === false,
  );
  const header = shown[0]?.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig')[0];
  return Boolean(header && !header.props.hidden);
}
