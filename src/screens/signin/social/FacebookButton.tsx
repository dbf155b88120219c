import { forwardRef, useImperativeHandle } from 'react';

import { strings } from '../../../i18n';
import {
  facebookAccessToken,
  facebookGraph,
  facebookLogIn,
  type FacebookGraphResult,
} from '../../../platform/facebookLogin';
import { logError } from '../../../platform/log';
import { failureReason, textOrEmpty } from '../../../platform/socialSignInError';
import { errorText } from '../errorText';
import { socialFlow } from './flow';
import { snsProfileOf } from './snsProfile';
import { SocialButton } from './SocialButton';
import type { SocialButtonHandle, SocialButtonProps } from './types';
import { useTheme } from '../../../app/widgets/themeHooks';

const PERMISSIONS = ['public_profile', 'email'];
const GRAPH_ME = '/me?fields=id,name,email,picture';

/** A failure of the log-in whose text the member reads in their own language. */
class FacebookFailure extends Error {}

/** Facebook: the log-in's access token is traded at the server for a custom token. */
export const FacebookButton = forwardRef<SocialButtonHandle, SocialButtonProps>(
  function FacebookButton(props, ref) {
    const theme = useTheme();
    const clickLogin = async () => {
      const flow = socialFlow(props, 'Facebook sign-in');
      flow.loading(true);
      let accessToken: string;
      let result: FacebookGraphResult;
      try {
        const login = await facebookLogIn(PERMISSIONS);
        if (login.isCancelled) throw new FacebookFailure(strings.login_fb_cancel);
        const token = await facebookAccessToken();
        if (!token) throw new FacebookFailure(strings.login_fb_no_token);
        accessToken = token;
      } catch (e) {
        logError('Facebook sign-in: log-in', e);
        if (e instanceof FacebookFailure) flow.fail(e.message);
        else if (failureReason(e) === 'popup_blocked') flow.fail(strings.login_popup_blocked);
        else flow.fail(strings.login_fail, errorText(e));
        return;
      }
      try {
        result = await facebookGraph(GRAPH_ME);
      } catch (e) {
        logError('Facebook sign-in: Graph request', e);
        flow.fail(strings.login_fail, errorText(e));
        return;
      }
      if (flow.differs(textOrEmpty(result.email))) {
        flow.mismatch();
        return;
      }
      await flow.exchange('facebook', accessToken, (fbUid) => snsProfileOf.facebook(fbUid, result));
    };

    useImperativeHandle(ref, () => ({ clickLogin: () => void clickLogin() }));
    return (
      <SocialButton
        look={{
          title: strings.b_facebook,
          background: theme.brand.facebook.background,
          color: theme.brand.facebook.text,
        }}
        style={props.style}
        invisible={props.invisible}
        onPress={() => void clickLogin()}
      />
    );
  },
);
