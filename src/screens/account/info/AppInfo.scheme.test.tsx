import { screen } from '@testing-library/react-native';
import { StyleSheet, type ColorSchemeName } from 'react-native';

import { darkTheme, lightTheme } from '../../../app/widgets/theme';
import { ok, openAccountScreen, restoreServer, startFresh } from '../testing/harness';

let mockSystemScheme: ColorSchemeName = 'light';
// the scheme the system reports; React Native's hook reads it from the native side
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));
jest.mock('../../../platform/alert', () => jest.requireActual('../testing/fakes').fakeAlert());
jest.mock('../../../platform/storeVersion', () => ({
  getInstalledVersion: () => '1.2.3',
  hasAppStore: () => true,
  needUpdate: jest.fn(async () => ({ isNeeded: false })),
}));

beforeEach(startFresh);
afterEach(restoreServer);

const schemes: [ColorSchemeName, typeof lightTheme][] = [
  ['dark', darkTheme],
  ['light', lightTheme],
  // a system that states no scheme keeps the long-standing light look
  ['unspecified', lightTheme],
];

test.each(schemes)('under the %s scheme the screen draws that theme', async (scheme, theme) => {
  mockSystemScheme = scheme;
  await openAccountScreen('AppInfo', { replies: { 'GET /version': ok({ status: 'LATEST' }) } });

  const version = StyleSheet.flatten(screen.getByText('Version  1.2.3').props.style);
  expect(version.color).toBe(theme.color.text);
  const page = screen.getByText('Version  1.2.3').parent?.parent;
  expect(StyleSheet.flatten(page?.props.style)?.backgroundColor).toBe(theme.color.surface);
});
