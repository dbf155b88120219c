/**
 * For the stack's tests: the screen tests' stack harness, plus the stack's operations as the top screen
 * would run them. Screens leave their navigation in `navigationByKey` (by route key) as they draw, so
 * that an operation can run "from" the top screen.
 */
import { act } from '@testing-library/react-native';

import { renderStack as renderAppStack } from '../../screens/testing/renderStack';
import type { AppNavigation } from './navigation';
import type { ScreenRegistry } from './screens';

export function renderStack(navigationByKey: Map<string, AppNavigation>, screens?: ScreenRegistry) {
  const harness = renderAppStack(screens);
  const top = () => {
    const routes = harness.routes();
    const current = routes[routes.length - 1]!;
    const navigation = navigationByKey.get(current.key);
    if (!navigation) throw new Error(`no screen drawn for ${current.name}`);
    return navigation;
  };
  return {
    ...harness,
    /** runs a stack operation on the top screen, as that screen would */
    onTop: (operation: (navigation: AppNavigation) => void) => act(() => operation(top())),
  };
}
