import { AppPwd } from './AppPwd';
import { AppPwdComplete } from './AppPwdComplete';

/** The app lock's screens, by the routes they serve. */
export const lockScreens = { AppPwd, AppPwdComplete };
