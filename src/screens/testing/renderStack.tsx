/**
 * The screen tests' one harness: the app's real stack with the screens a test registers, every other
 * route drawn by a probe that shows its name and params, the loading overlay above it, and the store.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { routeTable, type RootStackParamList, type RouteName, type ScreenProps } from '../../app/routes';
import { AllStackNavigation } from '../../app/routes/AllStackNavigation';
import type { ScreenRegistry } from '../../app/routes/screens';
import { createAppStore, type AppStore } from '../../app/store';
import { LoadingOverlay } from '../../app/widgets';

function Probe({ route }: ScreenProps<RouteName>) {
  return <Text testID={`probe-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Probes for the given routes, or for every route of the table. */
export const probes = (names: readonly RouteName[] = routeTable.map((r) => r.name)): ScreenRegistry =>
  Object.fromEntries(names.map((name) => [name, Probe]));

/** The stack with the given screens (the app's own registry when none are given). */
export function renderStack(registry?: ScreenRegistry, store: AppStore = createAppStore()) {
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
    /** route names of the stack, bottom first; empty before the navigator is ready */
    stack: () => (ref.isReady() ? state().routes.map((r) => r.name) : []),
    /** the stack's routes, bottom first, with their keys and params */
    routes: () => state().routes,
    /** every route the navigator knows */
    routeNames: () => state().routeNames,
    /** the top route with its params */
    top: () => {
      const s = state();
      const current = s.routes[s.index ?? s.routes.length - 1];
      return { name: current.name, params: current.params as Record<string, unknown> | undefined };
    },
  };
}

/** The screens under test on the real stack; every other route is a probe. Starts on the `Login` probe. */
export const renderRoutes = (screens: ScreenRegistry, store?: AppStore) =>
  renderStack({ ...probes(), ...screens }, store);

/** The native header config of the top screen. */
function topHeader() {
  const shown = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSScreen' && node.props['aria-hidden'] === false,
  );
  return shown[0]?.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig')[0];
}

/** The header title the top screen asked for. */
export const shownHeaderTitle = (): string | undefined => topHeader()?.props.title as string | undefined;

/** Whether the top screen shows its header bar. */
export function topHeaderShown(): boolean {
  const header = topHeader();
  return Boolean(header && !header.props.hidden);
}
