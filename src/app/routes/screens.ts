import { accountScreens } from '../../screens/account';
import { identityScreens } from '../../screens/identity';
import { pointScreens } from '../../screens/points';
import { Agree } from '../../screens/signin/Agree';
import { Login } from '../../screens/signin/Login';
import { provideRequestCore } from '../requestCore';
import { lazyFamily } from './lazyScreen';
import type { ScreenRegistry } from './screenTypes';

export type { ScreenComponent, ScreenRegistry } from './screenTypes';

// the request core is in the same chunk as the screens after the start
provideRequestCore(() => import('./afterStart').then((m) => m.api));

/**
 * Only the first screens (`Login` and the permission screen) are in the start bundle; every other
 * family is loaded when the first of its screens opens, so that the start does not grow with the app.
 */
export const screens: ScreenRegistry = {
  Login,
  Agree,
  ...lazyFamily(['SignUp', 'SignUpComplete', 'FindPwd', 'SNSSignUp'], () =>
    import('./afterStart').then((m) => m.signUpScreens),
  ),
  ...lazyFamily(['AppPwd', 'AppPwdComplete'], () =>
    import('../../screens/lock/screens').then((m) => m.lockScreens),
  ),
  ...lazyFamily(
    [
      'WebView',
      'Home',
      'HistoryFull',
      'HistoryDetail',
      'Alarm',
      'VoteActivity',
      'PayPointVerification',
      'VoteList',
      'BlockChainHistory',
      'Calendar',
      'CalendarDetail',
    ],
    () => import('./afterStart').then((m) => m.voteScreens),
  ),
  ...lazyFamily(['QrScanner'], () => import('./afterStart').then((m) => ({ QrScanner: m.QrScanner }))),
  // each family registers its own screens, so that adding one touches only its folder
  ...accountScreens,
  ...identityScreens,
  ...pointScreens,
};
