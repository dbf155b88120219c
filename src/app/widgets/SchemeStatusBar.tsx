import { StatusBar } from 'expo-status-bar';

import { useTheme } from './themeHooks';

/** The system's status bar in the scheme: light icons on dark screens and dark icons on light ones. */
export function SchemeStatusBar() {
  const theme = useTheme();
  return <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />;
}
