import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

import { strings } from '../../i18n';
import { type Theme } from '../widgets/theme';
import { HeaderBackControl } from './HeaderBackControl';
import type { RouteHeader } from './routeTable';

type ScreenOptionsArgs = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/** Header look shared by every route, in the given scheme's theme. */
export function sharedScreenOptions(
  { navigation }: ScreenOptionsArgs,
  theme: Theme,
): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerTitleStyle: { fontSize: 18, color: theme.color.text },
    headerTintColor: theme.color.text,
    headerBackButtonDisplayMode: 'minimal',
    headerLeft: ({ canGoBack }) =>
      canGoBack ? <HeaderBackControl onPress={() => navigation.goBack()} /> : null,
    contentStyle: { backgroundColor: theme.color.surface },
  };
}

/** A route's own header options; titles are looked up now, in the language selected now. */
export function headerOptions(header: RouteHeader): NativeStackNavigationOptions {
  switch (header.kind) {
    case 'title':
      return { title: strings[header.key] };
    case 'fixedTitle':
      return { title: header.text };
    case 'none':
      return { headerShown: false };
    case 'screen':
      return {};
  }
}
