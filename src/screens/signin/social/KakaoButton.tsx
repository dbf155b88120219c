import { forwardRef, useImperativeHandle } from 'react';

import { strings } from '../../../i18n';
import { kakaoGetProfile, kakaoLogin, type KakaoProfile } from '../../../platform/kakaoLogin';
import { showAlert } from '../../../platform/alert';
import { logError } from '../../../platform/log';
import { failureReason } from '../../../platform/socialSignInError';
import { socialFlow } from './flow';
import { snsProfileOf } from './snsProfile';
import { SocialButton } from './SocialButton';
import type { SocialButtonHandle, SocialButtonProps } from './types';
import { useTheme } from '../../../app/widgets/themeHooks';

/** Kakao: the kit's access token is traded at the server for a custom token of the identity service. */
export const KakaoButton = forwardRef<SocialButtonHandle, SocialButtonProps>(
  function KakaoButton(props, ref) {
    const theme = useTheme();
    const clickLogin = async () => {
      const flow = socialFlow(props, 'Kakao sign-in');
      let accessToken: string;
      try {
        ({ accessToken } = await kakaoLogin());
      } catch (e) {
        logError('Kakao sign-in: log-in', e);
        // a browser that blocks the sign-in window would leave the button dead without a word; otherwise
        // nothing is shown, since the kit tells a cancelled log-in from a failed one by neither code nor text
        if (failureReason(e) === 'popup_blocked') showAlert(strings.login_popup_blocked);
        return;
      }
      flow.loading(true);
      let profile: KakaoProfile;
      try {
        profile = await kakaoGetProfile();
      } catch (e) {
        logError('Kakao sign-in: profile', e);
        flow.fail(strings.login_error);
        return;
      }
      if (flow.differs(profile.email)) {
        flow.mismatch();
        return;
      }
      await flow.exchange('kakao', accessToken, (fbUid) => snsProfileOf.kakao(fbUid, profile));
    };

    useImperativeHandle(ref, () => ({ clickLogin: () => void clickLogin() }));
    return (
      <SocialButton
        look={{
          title: strings.b_kakao,
          background: theme.brand.kakao.background,
          color: theme.brand.kakao.text,
        }}
        style={props.style}
        invisible={props.invisible}
        onPress={() => void clickLogin()}
      />
    );
  },
);
