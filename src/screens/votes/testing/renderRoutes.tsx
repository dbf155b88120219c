/**
 * Test harness for the vote screens: the app's real stack, with the screens under test registered
 * and every other route drawn by a probe that shows its name and params. The stack starts on the
 * `Login` probe; a test opens its screen through the returned container ref.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { routeTable, type RootStackParamList, type RouteName, type ScreenProps } from '../../../app/routes';
import { AllStackNavigation } from '../../../app/routes/AllStackNavigation';
import type { ScreenRegistry } from '../../../app/routes/screens';
import { LoadingOverlay } from '../../../app/widgets';
import { createAppStore, type AppStore } from '../../../app/store';

function Probe({ route }: ScreenProps<RouteName>) {
  return <Text testID={`probe-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export function renderRoutes(screens: ScreenRegistry, store: AppStore = createAppStore()) {
  const registry: ScreenRegistry = Object.fromEntries(routeTable.map((r) => [r.name, Probe]));
  Object.assign(registry, screens);
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <AllStackNavigation screens={registry} />
      </NavigationContainer>
      <LoadingOverlay />
    </Provider>,
  );
  const state = () => {
    const root = ref.getRootState();
    if (!root) throw new Error('navigation not ready');
    return root;
  };
  return {
    store,
    ref,
    /** route names of the stack, bottom first */
    stack: () => state().routes.map((r) => r.name),
    /** the top route with its params */
    top: () => {
      const s = state();
      const current = s.routes[s.index];
      return { name: current.name, params: current.params as Record<string, unknown> | undefined };
    },
  };
}

/** The header title the top screen asked for; read from the native header's config. */
export function shownHeaderTitle(): string | undefined {
  const shown = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSScreen' && node.props['aria-hidden'] === false,
  );
  const header = shown[0]?.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig')[0];
  return header?.props.title as string | undefined;
}
