/**
 * For the stack's tests: the app's stack in its container with a fresh store, and the stack's state
 * and operations as the top screen would run them. Screens leave their navigation in `navigationByKey`
 * (by route key) as they draw, so that an operation can run "from" the top screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import { AllStackNavigation } from './AllStackNavigation';
import type { AppNavigation } from './navigation';
import type { RootStackParamList } from './params';
import type { ScreenRegistry } from './screens';

export function renderStack(navigationByKey: Map<string, AppNavigation>, screens?: ScreenRegistry) {
  const store = createAppStore();
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <AllStackNavigation screens={screens} />
      </NavigationContainer>
    </Provider>,
  );

  const state = () => {
    const root = ref.isReady() ? ref.getRootState() : undefined;
    if (!root) throw new Error('navigation not ready');
    return root;
  };
  const top = () => {
    const current = state().routes[state().index]!;
    const navigation = navigationByKey.get(current.key);
    if (!navigation) throw new Error(`no screen drawn for ${current.name}`);
    return navigation;
  };
  return {
    store,
    ref,
    routeNames: () => state().routeNames,
    stack: () => state().routes.map((r) => r.name),
    routes: () => state().routes,
    /** runs a stack operation on the top screen, as that screen would */
    onTop: (operation: (navigation: AppNavigation) => void) => act(() => operation(top())),
  };
}
