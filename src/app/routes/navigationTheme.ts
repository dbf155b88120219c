import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from '../widgets/theme';

/** React Navigation's theme over the app's roles, so headers and cards follow the colour scheme. */
export function navigationThemeOf(theme: Theme): NavigationTheme {
  const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.scheme === 'dark',
    colors: {
      ...base.colors,
      primary: theme.color.accentText,
      background: theme.color.surface,
      card: theme.color.surface,
      text: theme.color.text,
      border: theme.color.divider,
      notification: theme.color.danger,
    },
  };
}
