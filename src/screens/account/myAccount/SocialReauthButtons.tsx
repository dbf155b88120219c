/** The social sign-in buttons that My Account places, invisible, for the proof before a deletion. */
export {
  SocialReauthButtons,
  type SocialLoginType,
  type SocialReauthButtonsProps,
  type SocialReauthHandle,
} from '../../signin/social/SocialReauthButtons';
