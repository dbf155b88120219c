// What screens use of the stack. The navigator and its screen registry are imported by the app root from
// their own modules, so that a screen importing this file does not import every other screen.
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
export { takeStartVote, voteIdOfAddress, votePath } from './linking';
