import type { ComponentType } from 'react';

import { AppPwd } from '../../screens/lock/AppPwd';
import { AppPwdComplete } from '../../screens/lock/AppPwdComplete';
import { Agree } from '../../screens/signin/Agree';
import { FindPwd } from '../../screens/signin/FindPwd';
import { Login } from '../../screens/signin/Login';
import { SignUp } from '../../screens/signin/SignUp';
import { SignUpComplete } from '../../screens/signin/SignUpComplete';
import {
  Alarm,
  HistoryDetail,
  HistoryFull,
  HomeScreen,
  PayPointVerification,
  QrScanner,
  VoteActivity,
  VoteList,
  WebViewScreen,
} from '../../screens/votes';
import type { ScreenProps } from './navigation';
import type { RouteName } from './params';

/** A screen of a route: it receives that route's params and the stack's operations. */
export type ScreenComponent<Name extends RouteName> = ComponentType<ScreenProps<Name>> | ComponentType;

/** Route name → screen. A route of the table is registered once its screen is added here. */
export type ScreenRegistry = { [Name in RouteName]?: ScreenComponent<Name> };

export const screens: ScreenRegistry = {
  Login,
  SignUp,
  SignUpComplete,
  Agree,
  AppPwd,
  FindPwd,
  AppPwdComplete,
  WebView: WebViewScreen,
  Home: HomeScreen,
  HistoryFull,
  HistoryDetail,
  QrScanner,
  Alarm,
  VoteActivity,
  PayPointVerification,
  VoteList,
};
