import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './params';

/** What a screen of the stack receives: its route (with params) and the stack's operations. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The stack's operations for components below a screen (headers, rows, buttons). */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Replaces the whole stack by one new screen (sign-out, sign-in done, PIN registered). */
export function resetTo<Name extends RouteName>(
  navigation: AppNavigation,
  ...[name, params]: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]]
): void {
  navigation.reset({ index: 0, routes: [{ name, params }] });
}

/**
 * Router override: opening a route that the stack already holds goes back to the topmost one,
 * closing the screens above it, and merges the new params into its own. React Navigation 7 pushes
 * a second copy by default; the screens rely on returning (to the log-in or PIN screen, say) instead.
 * An opener that passes `pop` or `merge` itself keeps its choice.
 */
export function returnToExistingRoute<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const payload = action.payload as { pop?: boolean; merge?: boolean };
        const returning = {
          ...action,
          payload: { ...payload, pop: payload.pop ?? true, merge: payload.merge ?? true },
        };
        return original.getStateForAction(state, returning, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

declare global {
  // Types `useNavigation()` and linking for the whole app by this stack's routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
