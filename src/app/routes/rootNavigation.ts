import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './params';

/** The stack itself, for what happens outside any screen (a session the server ended). */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();
