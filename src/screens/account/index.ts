import { lazyFamily } from '../../app/routes/lazyScreen';
import type { ScreenRegistry } from '../../app/routes/screenTypes';

/**
 * The account and settings screens, by the routes they serve. Their code (the pickers, the notice
 * renderer and the country data among it) loads when the first of them opens, not at start.
 */
export const accountScreens: ScreenRegistry = lazyFamily(
  [
    'SideMenu',
    'MyAccount',
    'PwdChange',
    'NewPwd',
    'PhoneNumChange',
    'GenderSelecte',
    'CountryChange',
    'ProfileSetting',
    'Language',
    'Notice',
    'NoticeDetail',
    'FAQ',
    'FAQDetail',
    'AppInfo',
  ],
  () => import('../../app/routes/afterStart').then((m) => m.accountScreenComponents),
);
