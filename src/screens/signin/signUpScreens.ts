import { FindPwd } from './FindPwd';
import { SignUp } from './SignUp';
import { SignUpComplete } from './SignUpComplete';
import { SNSSignUp } from './SNSSignUp';

/** The sign-in family's screens that the first screen does not need, by the routes they serve. */
export const signUpScreens = { SignUp, SignUpComplete, FindPwd, SNSSignUp };
