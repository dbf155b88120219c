import { useCallback, useSyncExternalStore, type ComponentType } from 'react';

import { strings } from '../../i18n';

import { useAppSelector } from '../store';
import { useTheme } from '../widgets/themeHooks';
import { returnToExistingRoute } from './navigation';
import { redrawOnLanguage } from './redrawOnLanguage';
import type { RootStackParamList } from './params';
import { routeTable } from './routeTable';
import { screens as appScreens, type ScreenRegistry } from './screens';
import { headerOptions, sharedScreenOptions } from './screenOptions';
import { createAppStack } from './stackNavigator';

const Stack = createAppStack<RootStackParamList>();

type AllStackNavigationProps = {
  /** the screens to register; the app's own registry unless given */
  screens?: ScreenRegistry;
};

/**
 * The one stack of the app. It starts on `Login` and registers, in table order, every route whose
 * screen exists.
 */
export function AllStackNavigation({ screens = appScreens }: AllStackNavigationProps) {
  // Titles are looked up while drawing; a new profile (which may carry another language) draws the
  // table again, so route titles follow the selected language.
  useAppSelector((state) => state.profile);
  useSyncExternalStore(strings.onLanguageChange, strings.getLanguage);
  const theme = useTheme();
  const screenOptions = useCallback(
    (args: Parameters<typeof sharedScreenOptions>[0]) => sharedScreenOptions(args, theme),
    [theme],
  );

  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={screenOptions}
      UNSTABLE_router={returnToExistingRoute}
    >
      {routeTable.map(({ name, header }) => {
        const screen = screens[name];
        if (!screen) return null;
        return (
          <Stack.Screen
            key={name}
            name={name}
            // the registry's mapped type pairs each screen with its own route's props; the
            // navigator cannot follow that pairing through a loop over names
            component={redrawOnLanguage(screen as ComponentType)}
            options={headerOptions(header)}
          />
        );
      })}
    </Stack.Navigator>
  );
}
