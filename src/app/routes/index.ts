export { AllStackNavigation } from './AllStackNavigation';
export { resetTo, useAppNavigation, type AppNavigation, type ScreenProps } from './navigation';
export type {
  RootStackParamList,
  RouteName,
  ScheduleEntryParam,
  SnsProfileParam,
  SnsTypeParam,
  VoteIdParam,
} from './params';
export { routeTable, type RouteEntry, type RouteHeader } from './routeTable';
export { screens, type ScreenComponent, type ScreenRegistry } from './screens';
