import { forwardRef, useImperativeHandle, useRef } from 'react';

import { useTheme } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { configureGoogle, googleSignIn } from '../../../platform/googleSignIn';
import { signInWithGoogleIdToken, signOut } from '../../../platform/identity';
import { logError } from '../../../platform/log';
import { failureReason } from '../../../platform/socialSignInError';
import { errorText } from '../errorText';
import { socialFlow } from './flow';
import { snsProfileOf } from './snsProfile';
import { SocialButton } from './SocialButton';
import type { SocialButtonHandle, SocialButtonProps } from './types';

/** Google: the identity service takes Google's own ID token, without a trade at the server. */
export const GoogleButton = forwardRef<SocialButtonHandle, SocialButtonProps>(
  function GoogleButton(props, ref) {
    const theme = useTheme();
    const configured = useRef(false);
    if (!configured.current) {
      configured.current = true;
      configureGoogle();
    }
    // a sign-in reported as already running is retried once in the life of the button, never again
    const relogin = useRef(false);

    const clickLogin = async (): Promise<void> => {
      const flow = socialFlow(props, 'Google sign-in');
      flow.loading(true);
      try {
        const { idToken, user } = await googleSignIn();
        if (flow.differs(user.email)) {
          flow.mismatch();
          return;
        }
        const signedIn = await signInWithGoogleIdToken(idToken);
        await flow.finish('google', signedIn.uid, (fbUid) => snsProfileOf.google(fbUid, user));
      } catch (e) {
        logError('Google sign-in', e);
        flow.loading(false);
        switch (failureReason(e)) {
          case 'cancelled':
            showAlert(strings.login_cancel);
            return;
          case 'in_progress':
            await signOut().catch((err: unknown) => logError('Google sign-in: sign-out', err));
            if (relogin.current) {
              showAlert(strings.login_not_ing);
              return;
            }
            relogin.current = true;
            await clickLogin();
            return;
          case 'unavailable':
            showAlert(strings.login_no_support_google);
            return;
          case 'popup_blocked':
            showAlert(strings.login_popup_blocked);
            return;
          default:
            showAlert(strings.login_fail, errorText(e));
        }
      }
    };

    useImperativeHandle(ref, () => ({ clickLogin: () => void clickLogin() }));
    return (
      <SocialButton
        look={{
          title: strings.b_google,
          background: theme.brand.google.background,
          color: theme.brand.google.text,
        }}
        style={props.style}
        invisible={props.invisible}
        onPress={() => void clickLogin()}
      />
    );
  },
);
