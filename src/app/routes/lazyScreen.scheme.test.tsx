import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ColorSchemeName } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import { darkTheme, lightTheme } from '../widgets/theme';
import { lazyFamily } from './lazyScreen';

let mockSystemScheme: ColorSchemeName = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));

test.each([
  ['dark', darkTheme],
  ['light', lightTheme],
] as const)('under the %s scheme a screen whose code failed says so in that theme', async (scheme, theme) => {
  mockSystemScheme = scheme;
  const { Home } = lazyFamily(['Home'], () => Promise.reject(new Error('offline'))) as {
    Home: () => React.JSX.Element;
  };
  render(
    <Provider store={createAppStore()}>
      <Home />
    </Provider>,
  );
  const message = await screen.findByText(/could not be loaded/);
  expect(StyleSheet.flatten(message.props.style).color).toBe(theme.color.text);
  expect(StyleSheet.flatten(message.parent?.parent?.props.style).backgroundColor).toBe(theme.color.surface);
});
