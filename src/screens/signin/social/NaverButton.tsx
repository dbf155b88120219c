import { forwardRef, useImperativeHandle } from 'react';

import { strings } from '../../../i18n';
import { logError } from '../../../platform/log';
import { naverGetProfile, naverLogin, type NaverProfileAnswer } from '../../../platform/naverLogin';
import { failureReason, textOrEmpty } from '../../../platform/socialSignInError';
import { errorText } from '../errorText';
import { socialFlow } from './flow';
import { snsProfileOf } from './snsProfile';
import { SocialButton } from './SocialButton';
import type { SocialButtonHandle, SocialButtonProps } from './types';
import { useTheme } from '../../../app/widgets/themeHooks';

/** The profile API's code for an answer it gives in full. */
const NAVER_OK = '00';

/** Naver: the profile comes from Naver's profile API; the access token is traded at the server. */
export const NaverButton = forwardRef<SocialButtonHandle, SocialButtonProps>(
  function NaverButton(props, ref) {
    const theme = useTheme();
    const clickLogin = async () => {
      const flow = socialFlow(props, 'Naver sign-in');
      flow.loading(true);
      let accessToken: string;
      try {
        accessToken = await naverLogin();
      } catch (e) {
        logError('Naver sign-in: log-in', e);
        const reason = failureReason(e);
        if (reason === 'cancelled') flow.fail(strings.login_cancel);
        else if (reason === 'popup_blocked') flow.fail(strings.login_popup_blocked);
        else flow.fail(strings.login_fail, errorText(e));
        return;
      }
      let answer: NaverProfileAnswer;
      try {
        answer = await naverGetProfile(accessToken);
      } catch (e) {
        logError('Naver sign-in: profile', e);
        flow.fail(strings.login_fail, errorText(e));
        return;
      }
      // "024" is the refusal of the token; any other code than "00" brings no profile either
      if (answer.resultcode !== NAVER_OK) {
        flow.fail(strings.login_fail, answer.message);
        return;
      }
      if (flow.differs(textOrEmpty(answer.response?.email))) {
        flow.mismatch();
        return;
      }
      await flow.exchange('naver', accessToken, (fbUid) => snsProfileOf.naver(fbUid, answer));
    };

    useImperativeHandle(ref, () => ({ clickLogin: () => void clickLogin() }));
    return (
      <SocialButton
        look={{
          title: strings.b_naver,
          background: theme.brand.naver.background,
          color: theme.brand.naver.text,
        }}
        style={props.style}
        invisible={props.invisible}
        onPress={() => void clickLogin()}
      />
    );
  },
);
