import { forwardRef, useImperativeHandle } from 'react';

import type { SocialButtonHandle, SocialButtonProps } from './types';

/** Sign-in with Apple has its place among the buttons but no flow yet: it draws nothing and does nothing. */
export const AppleLoginButton = forwardRef<SocialButtonHandle, SocialButtonProps>(
  function AppleLoginButton(_props, ref) {
    useImperativeHandle(ref, () => ({ clickLogin: () => {} }));
    return null;
  },
);
