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
import { accountScreens } from '../../screens/account';
import { identityScreens } from '../../screens/identity';
import { pointScreens } from '../../screens/points';
import { signinScreens } from '../../screens/signin';
import type { ScreenRegistry } from './screenTypes';

export type { ScreenComponent, ScreenRegistry } from './screenTypes';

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
  // each family registers its own screens, so that adding one touches only its folder
  ...accountScreens,
  ...identityScreens,
  ...pointScreens,
  ...signinScreens,
};
