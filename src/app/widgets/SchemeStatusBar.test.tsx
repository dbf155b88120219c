import { render } from '@testing-library/react-native';
import type { ColorSchemeName } from 'react-native';

import { SchemeStatusBar } from './SchemeStatusBar';

let mockSystemScheme: ColorSchemeName = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));
const mockStatusBar = jest.fn((_props: { style?: string }) => null);
jest.mock('expo-status-bar', () => ({ StatusBar: (props: { style?: string }) => mockStatusBar(props) }));

test.each<[ColorSchemeName, string]>([
  ['dark', 'light'],
  ['light', 'dark'],
  ['unspecified', 'dark'],
])('under the %s scheme the status bar has %s icons', (scheme, icons) => {
  mockSystemScheme = scheme;
  render(<SchemeStatusBar />);
  expect(mockStatusBar).toHaveBeenLastCalledWith({ style: icons });
});
