/**
 * The app's stack navigator in the browser. React Navigation's native stack draws its web screens and
 * headers with @react-navigation/elements, which brings Animated, the virtualized lists and a colour
 * library into the start bundle and measures the page's frame before the first paint. In a browser the
 * native stack has no transitions either, so this navigator does what its web view does, with plain
 * views: the same router (so every stack operation, event and option lookup is React Navigation's own),
 * the screens stacked with only the top one shown, and the header of `StackHeader`.
 */
import {
  createNavigatorFactory,
  type Descriptor,
  NavigationProvider,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { StackHeader } from './StackHeader';

function WebStackNavigator(props: NativeStackNavigatorProps) {
  // the router takes what it knows of the props (the initial route, the router override); the native
  // stack's own view settings mean nothing here
  const { state, descriptors, describe, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  // routes preloaded through `navigation.preload` are mounted hidden, as the native stack does
  const preloaded = state.preloadedRoutes.map((route) => ({
    route,
    descriptor: descriptors[route.key] ?? describe(route, true),
  }));
  const entries = [
    ...state.routes.map((route) => ({ route, descriptor: descriptors[route.key]! })),
    ...preloaded,
  ];
  return render(
    <View style={styles.stack}>
      {entries.map(({ route, descriptor }, i) => (
        <StackScene
          key={route.key}
          descriptor={descriptor}
          focused={i === state.index}
          canGoBack={i > 0 && i <= state.index}
        />
      ))}
    </View>,
  );
}

type StackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

type StackSceneProps = { descriptor: StackDescriptor; focused: boolean; canGoBack: boolean };

/**
 * One screen of the stack: its header (the page's banner) above its content (the page's main region),
 * so nothing of a screen sits outside a landmark. Screens below the top stay mounted (with
 * their state) but hidden, from the eye and from assistive technology alike.
 */
const StackScene = memo(function StackScene({ descriptor, focused, canGoBack }: StackSceneProps) {
  const { colors } = useTheme();
  const { options, navigation, route, render } = descriptor;
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background, display: focused ? 'flex' : 'none' },
      ]}
    >
      {options.headerShown !== false ? (
        // header controls reach their screen's navigation through the usual hooks
        <NavigationProvider route={route} navigation={navigation}>
          <View role="banner" style={styles.header}>
            <StackHeader options={options} route={route} canGoBack={canGoBack} />
          </View>
        </NavigationProvider>
      ) : null}
      {/* landmarks let screen readers jump between the header and the screen's own content */}
      <View role="main" style={styles.content}>
        <View style={[styles.scene, options.contentStyle]}>{render()}</View>
      </View>
    </View>
  );
});

/** The stack navigator of the browser build, with the native stack's types and options. */
export const createAppStack = createNavigatorFactory(WebStackNavigator) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  header: { zIndex: 1 },
  // an explicit basis: a bare numeric flex means a percentage basis in browsers
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  scene: { flex: 1 },
});
