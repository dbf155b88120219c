import type { SnsProfileParam } from '../../../app/routes';
import type { KakaoProfile } from '../../../platform/kakaoLogin';
import type { GoogleUser } from '../../../platform/googleSignIn';
import type { FacebookGraphResult } from '../../../platform/facebookLogin';
import type { NaverProfileAnswer } from '../../../platform/naverLogin';
import { textOrEmpty } from '../../../platform/socialSignInError';

type Filled = Pick<SnsProfileParam, 'username' | 'firstName' | 'lastName' | 'email' | 'photo'>;

const profile = (fbUid: string, filled: Filled): SnsProfileParam => ({
  id: '0',
  fbUid,
  phone: '',
  birthDate: '',
  ...filled,
});

/** The profile records a button hands its host, one per provider, from what that provider answered. */
export const snsProfileOf = {
  kakao: (fbUid: string, p: KakaoProfile): SnsProfileParam =>
    profile(fbUid, {
      username: p.nickname,
      firstName: '',
      lastName: '',
      email: p.email,
      photo: p.profileImageUrl,
    }),
  // Google's family name goes first, as `firstName`
  google: (fbUid: string, u: GoogleUser): SnsProfileParam =>
    profile(fbUid, {
      username: u.name,
      firstName: u.familyName,
      lastName: u.givenName,
      email: u.email,
      photo: u.photo,
    }),
  facebook: (fbUid: string, g: FacebookGraphResult): SnsProfileParam =>
    profile(fbUid, {
      username: textOrEmpty(g.name),
      firstName: '',
      lastName: '',
      email: textOrEmpty(g.email),
      photo: '',
    }),
  naver: (fbUid: string, a: NaverProfileAnswer): SnsProfileParam =>
    profile(fbUid, {
      username: textOrEmpty(a.response?.name),
      firstName: '',
      lastName: '',
      email: textOrEmpty(a.response?.email),
      photo: textOrEmpty(a.response?.profile_image),
    }),
};
