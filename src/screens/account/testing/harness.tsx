/**
 * Test support for the account screens: the app's stack with the account screens and a probe for
 * every other route, a store holding a signed-in member, and the shared canned REST server. Test files mock the platform adapters with the stand-ins of ./fakes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { sampleProfile } from '@zelvo/records/fixtures';
import { settle } from '../../../api/testing/recordingAdapter';
import type { RootStackParamList, RouteName } from '../../../app/routes';
import { createAppStore, setProfile, type AppProfile } from '../../../app/store';
import { strings } from '../../../i18n';
import { installCannedServer, ok, renderRoutes, type Replies } from '../../testing';
import { accountScreenComponents as accountScreens } from '../screens';

export { ok };

/** The sample member in English, with changes. */
export function member(base: Partial<AppProfile['base']> = {}): AppProfile {
  const profile = sampleProfile();
  return { base: { ...profile.base, language: 'EN', ...base } };
}

let server: ReturnType<typeof installCannedServer> | undefined;

/**
 * Opens `route` above Home with the member in the store. GET /user answers the member, every other
 * write answers "" unless `replies` says otherwise.
 */
export async function openAccountScreen<Name extends RouteName>(
  route: Name,
  options: { profile?: AppProfile; replies?: Replies; params?: RootStackParamList[Name] } = {},
) {
  server?.restore();
  const profile = options.profile ?? member();
  server = installCannedServer({
    'GET /user': ok(profile),
    'PUT /user': ok(''),
    'PUT /user/language': ok(''),
    'PUT /user/photo/url': ok(''),
    'GET /kyc': ok({ log: null, confirmer: null }),
    ...options.replies,
  });
  const store = createAppStore();
  store.dispatch(setProfile(profile));
  const app = renderRoutes(accountScreens, store);
  act(() => app.ref.navigate('Home'));
  // the stack's navigate takes the route's own params; the union of all of them cannot be spelled here
  act(() => (app.ref.navigate as (name: string, params?: object) => void)(route, options.params));
  await act(() => settle());
  const current = server;
  return {
    ...app,
    server: current,
    /** "METHOD /path" of every request, oldest first */
    paths: () => current.requests.map((r) => `${r.method} ${r.path}`),
    to: current.to,
  };
}

/** Each test starts on an empty device in English. */
export async function startFresh(): Promise<void> {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  const secureEntries: Map<string, string> = jest.requireMock('expo-secure-store').__entries;
  secureEntries.clear();
  strings.setLanguage('en');
}

export function restoreServer(): void {
  server?.restore();
  server = undefined;
}

export async function flush(turns = 10): Promise<void> {
  await act(() => settle(turns));
}

/** The buttons of the last plain alert, pressed by their text. */
export function pressAlertButton(showAlert: jest.Mock, text: string): void {
  const call = showAlert.mock.calls.at(-1) as [string, string?, { text: string; onPress?: () => void }[]?];
  const button = call?.[2]?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(call)}`);
  act(() => button.onPress?.());
}

export const shownTexts = () => screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string');
