import { accountScreens } from '../../screens/account';
import { identityScreens } from '../../screens/identity';
import { pointScreens } from '../../screens/points';
import { Agree } from '../../screens/signin/Agree';
import { Login } from '../../screens/signin/Login';
import { lazyFamily } from './lazyScreen';
import type { ScreenRegistry } from './screenTypes';

export type { ScreenComponent, ScreenRegistry } from './screenTypes';

/**
 * Only the first screens (`Login` and the permission screen) are in the start bundle; every other
 * family is loaded when the first of its screens opens, so that the start does not grow with the app.
 */
export const screens: ScreenRegistry = {
  Login,
  Agree,
  ...lazyFamily(['SignUp', 'SignUpComplete', 'FindPwd', 'SNSSignUp'], () =>
    import('../../screens/signin/signUpScreens').then((m) => m.signUpScreens),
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
    () => import('../../screens/votes/screens').then((m) => m.voteScreens),
  ),
  ...lazyFamily(['QrScanner'], () =>
    import('../../screens/votes/scanner/QrScanner').then((m) => ({ QrScanner: m.QrScanner })),
  ),
  // each family registers its own screens, so that adding one touches only its folder
  ...accountScreens,
  ...identityScreens,
  ...pointScreens,
};
