import type { ComponentType } from 'react';

import type { ScreenProps } from './navigation';
import type { RouteName } from './params';

/** A screen of a route: it receives that route's params and the stack's operations. */
export type ScreenComponent<Name extends RouteName> = ComponentType<ScreenProps<Name>> | ComponentType;

/** Route name → screen. A route of the table is registered once its screen is added here. */
export type ScreenRegistry = { [Name in RouteName]?: ScreenComponent<Name> };
