import type { ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { strings } from '../../i18n';
import { theme } from './theme';

type Refreshable = { refreshing: boolean; refresh: () => void };

/**
 * A list's pull-to-refresh on devices. The browser has no pull gesture of its own for a list inside
 * the page (it would reload the page), so the web build goes without.
 */
export function pullToRefresh(list: Refreshable): ReactElement<RefreshControlProps> | undefined {
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      tintColor={theme.color.accent}
      colors={[theme.color.accent]}
      accessibilityLabel={strings.list_loading}
    />
  );
}
