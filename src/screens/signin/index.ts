import type { ScreenRegistry } from '../../app/routes/screenTypes';
import { SNSSignUp } from './SNSSignUp';

/** The sign-in and sign-up screens registered by this family, by the routes they serve. */
export const signinScreens: ScreenRegistry = {
  SNSSignUp,
};
