import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { sampleProfile } from '@zelvo/records/fixtures';
import { fakeJwt } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { googleSignIn } from '../../platform/googleSignIn';
import {
  getFreshIdToken,
  signInWithCustomToken,
  signInWithGoogleIdToken,
  signOut,
} from '../../platform/identity';
import { kakaoGetProfile, kakaoLogin } from '../../platform/kakaoLogin';
import { storage } from '../../platform/storage';
import { getWarningMsg } from './SNSSignUp';
import { SocialReauthButtons, type SocialReauthHandle } from './social/SocialReauthButtons';
import { flush, loadingOverlay, renderApp, restoreServer, startFresh } from '../testing';

jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
jest.mock('../../platform/alert', () => jest.requireActual('../testing/platformFakes').fakeAlert());
jest.mock('../../platform/splash', () => jest.requireActual('../testing/platformFakes').fakeSplash());
jest.mock('../../platform/biometrics', () => jest.requireActual('../testing/platformFakes').fakeBiometrics());
jest.mock('../../platform/kakaoLogin', () => jest.requireActual('../testing/platformFakes').fakeKakao());
jest.mock('../../platform/googleSignIn', () => jest.requireActual('../testing/platformFakes').fakeGoogle());
jest.mock('../../platform/facebookLogin', () =>
  jest.requireActual('../testing/platformFakes').fakeFacebook(),
);
jest.mock('../../platform/naverLogin', () => jest.requireActual('../testing/platformFakes').fakeNaver());

const ID_TOKEN = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: 'uid-kakao' });

const kakaoKit = () => jest.requireMock('../../platform/kakaoLogin').__state as { configured: boolean };
const facebookKit = () => jest.requireMock('../../platform/facebookLogin').__state as { configured: boolean };

beforeEach(async () => {
  await startFresh({ agreed: true });
  kakaoKit().configured = true;
  facebookKit().configured = true;
  jest.mocked(kakaoLogin).mockResolvedValue({ accessToken: 'kakao-access' });
  jest.mocked(kakaoGetProfile).mockResolvedValue({
    nickname: '민지',
    email: 'minji@example.com',
    profileImageUrl: '',
  });
  jest.mocked(signInWithCustomToken).mockResolvedValue({ uid: 'uid-kakao', email: null });
  jest.mocked(getFreshIdToken).mockResolvedValue(ID_TOKEN);
  jest.mocked(signOut).mockResolvedValue();
});

afterEach(restoreServer);

const kakaoProfile = {
  id: '0',
  fbUid: 'uid-kakao',
  username: '민지',
  firstName: '',
  lastName: '',
  email: 'minji@example.com',
  phone: '',
  photo: '',
  birthDate: '',
};

const tokengen = { status: 200, data: { firebase_token: 'custom' } };

describe('the log-in screen', () => {
  test('shows Kakao, Google and Facebook, in that order, and never Naver', async () => {
    renderApp();
    await flush();
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    const social = titles.filter((t) =>
      [strings.b_kakao, strings.b_google, strings.b_facebook, strings.b_naver].includes(t),
    );
    expect(social).toEqual([strings.b_kakao, strings.b_google, strings.b_facebook]);
  });

  test('a provider this build has no settings for has no button', async () => {
    kakaoKit().configured = false;
    facebookKit().configured = false;
    renderApp();
    await flush();
    expect(screen.queryByRole('button', { name: strings.b_kakao })).toBeNull();
    expect(screen.queryByRole('button', { name: strings.b_facebook })).toBeNull();
    expect(screen.getByRole('button', { name: strings.b_google })).toBeOnTheScreen();
  });

  test('a returning social member is loaded and goes to the PIN screen with the new token', async () => {
    const app = renderApp((r) => (r.path === '/authenticate/tokengen' ? tokengen : undefined));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: strings.b_kakao }));
    await flush(30);

    expect(app.paths()).toEqual(['POST /authenticate/tokengen', 'GET /user']);
    expect(app.requests[1]!.headers.Authorization).toBe(`Bearer ${ID_TOKEN}`);
    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    expect(app.store.getState().profile).toEqual(sampleProfile());
    expect(await storage.getItem('login_type')).toBe('kakao');
    expect(loadingOverlay()).toBeNull();
  });

  test('an identity without a member opens social sign-up with the profile, still signed in', async () => {
    const app = renderApp((r) =>
      r.path === '/authenticate/tokengen'
        ? tokengen
        : r.path === '/user'
          ? { status: 404, data: { message: 'not a member' } }
          : undefined,
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: strings.b_kakao }));
    await flush(30);

    expect(app.top()).toMatchObject({
      name: 'SNSSignUp',
      params: { profile: kakaoProfile, snsType: { type: 'kakao' } },
    });
    expect(signOut).not.toHaveBeenCalled();
    expect(loadingOverlay()).toBeNull();
  });
});

describe('social sign-up', () => {
  async function openSignUp(reply: Parameters<typeof renderApp>[0] = () => undefined) {
    const app = renderApp(reply);
    await flush();
    await storage.setItem('access_token', ID_TOKEN);
    act(() =>
      app.ref.navigate('SNSSignUp', {
        profile: { ...kakaoProfile, firstName: 'Min', lastName: 'Ji', phone: '01012345678' },
        snsType: { type: 'kakao' },
      }),
    );
    await flush();
    return app;
  }

  const agreeTo = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
  const pressNext = async () => {
    fireEvent.press(screen.getByRole('button', { name: strings.b_next }));
    await flush(30);
  };

  test.each([
    ['', { terms: true, privacy: true, marketing: true }, 'sign_up_empty_error'],
    [' ', { terms: false, privacy: true, marketing: false }, 'signup_check_agree'],
    ['Mina', { terms: true, privacy: false, marketing: true }, 'signup_check_collection_agree'],
    ['Mina', { terms: true, privacy: true, marketing: false }, ''],
  ] as const)('username %p with %p warns %p', (name, agreement, key) => {
    expect(getWarningMsg(name, agreement)).toBe(key === '' ? '' : strings[key]);
  });

  test('an incomplete form sends nothing; a complete one creates the member and opens the PIN screen', async () => {
    const app = await openSignUp();
    expect(screen.queryByText(strings.sign_up_empty_error)).toBeNull();
    expect(screen.getByRole('button', { name: strings.b_next })).toBeDisabled();
    await pressNext();
    expect(screen.getByText(strings.sign_up_empty_error)).toBeOnTheScreen();
    expect(app.paths()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText(strings.nickname), 'Mina');
    agreeTo(strings.agree_term);
    agreeTo(strings.agree_privacy);
    await pressNext();

    expect(app.paths()).toEqual(['POST /signup/v2', 'GET /user']);
    const sent = app.requests[0]!.body as Record<string, Record<string, unknown>>;
    expect(sent.authCode).toBe(ID_TOKEN);
    expect(sent.user).toMatchObject({
      id: 0,
      fbUid: 'uid-kakao',
      userName: 'Mina',
      firstName: 'Min',
      lastName: 'Ji',
      email: 'minji@example.com',
      phone: '01012345678',
      gender: 'UNKNOWN',
      language: 'EN',
      certified: 'NONE',
    });
    expect(sent.userDevice).toMatchObject({ email: 'minji@example.com', signType: 'kakao' });
    expect(sent.agreement).toEqual({ terms: true, privacy: true, marketing: false });
    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    expect(app.store.getState().profile).toEqual(sampleProfile());
    // finished: the identity stays signed in
    expect(signOut).not.toHaveBeenCalled();
  });

  test('a refused sign-up says why and keeps the form; going back then signs the identity out', async () => {
    const app = await openSignUp((r) =>
      r.path === '/signup/v2' ? { status: 403, data: { message: 'Please wait 24 hours.' } } : undefined,
    );
    fireEvent.changeText(screen.getByLabelText(strings.nickname), 'Mina');
    agreeTo(strings.agree_term);
    agreeTo(strings.agree_privacy);
    await pressNext();

    expect(showAlert).toHaveBeenCalledWith('Please wait 24 hours.');
    expect(loadingOverlay()).toBeNull();
    expect(screen.getByLabelText(strings.nickname).props.value).toBe('Mina');
    expect(signOut).not.toHaveBeenCalled();

    act(() => app.ref.goBack());
    await flush();
    expect(app.stack()).toEqual(['Login']);
    expect(signOut).toHaveBeenCalledTimes(1);
    // the token stays as it was
    expect(await storage.getItem('access_token')).toBe(ID_TOKEN);
  });

  test('when the new member cannot be loaded, Next only loads it again', async () => {
    let userFails = true;
    const app = await openSignUp((r) =>
      r.path === '/user' && userFails ? { status: 500, data: { message: 'Try again.' } } : undefined,
    );
    fireEvent.changeText(screen.getByLabelText(strings.nickname), 'Mina');
    agreeTo(strings.agree_term);
    agreeTo(strings.agree_privacy);
    await pressNext();
    expect(showAlert).toHaveBeenCalledWith(strings.failure_server);
    expect(loadingOverlay()).toBeNull();
    expect(app.top()?.name).toBe('SNSSignUp');

    userFails = false;
    await pressNext();
    expect(app.paths()).toEqual(['POST /signup/v2', 'GET /user', 'GET /user']);
    expect(app.stack()).toEqual(['Login', 'AppPwd']);
  });
});

describe('re-authentication before deletion', () => {
  const OLD_TOKEN = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: 'uid-member' });

  function renderReauth() {
    const ref = createRef<SocialReauthHandle>();
    const loginSuccess = jest.fn();
    const loading = jest.fn();
    render(
      <SocialReauthButtons
        ref={ref}
        email="member@example.com"
        fbUid="uid-member"
        loginSuccess={loginSuccess}
        loading={loading}
      />,
    );
    return { ref, loginSuccess, loading };
  }

  beforeEach(async () => {
    await storage.setItem('access_token', OLD_TOKEN);
    await storage.setItem('login_type', 'google');
    jest.mocked(googleSignIn).mockResolvedValue({
      idToken: 'google-id',
      user: { email: 'member@example.com', name: 'M', familyName: '', givenName: '', photo: '' },
    });
    jest
      .mocked(signInWithGoogleIdToken)
      .mockResolvedValue({ uid: 'uid-member', email: 'member@example.com' });
  });

  test('draws nothing; an unknown method or a kit this build lacks starts nothing', async () => {
    const { ref } = renderReauth();
    expect(screen.toJSON()).toBeNull();
    expect(ref.current!.clickLogin('email')).toBe(false);
    expect(ref.current!.clickLogin('apple')).toBe(true);
    kakaoKit().configured = false;
    expect(ref.current!.clickLogin('kakao')).toBe(false);
    await flush();
    expect(kakaoLogin).not.toHaveBeenCalled();
    expect(googleSignIn).not.toHaveBeenCalled();
  });

  test('the same account hands the host the new token', async () => {
    const { ref, loginSuccess } = renderReauth();
    act(() => void ref.current!.clickLogin('google'));
    await flush(20);
    expect(loginSuccess).toHaveBeenCalledWith(ID_TOKEN);
    expect(await storage.getItem('login_type')).toBe('google');
  });

  test('another e-mail hands the host "" before anything is signed in or stored', async () => {
    jest
      .mocked(kakaoGetProfile)
      .mockResolvedValue({ nickname: 'x', email: 'other@example.com', profileImageUrl: '' });
    const { ref, loginSuccess } = renderReauth();
    act(() => void ref.current!.clickLogin('kakao'));
    await flush(20);
    expect(loginSuccess).toHaveBeenCalledWith('');
    expect(signInWithCustomToken).not.toHaveBeenCalled();
    expect(await storage.getItem('access_token')).toBe(OLD_TOKEN);
    expect(await storage.getItem('login_type')).toBe('google');
  });

  test('the same e-mail on another identity signs that identity out and hands the host ""', async () => {
    jest.mocked(signInWithGoogleIdToken).mockResolvedValue({ uid: 'uid-other', email: 'member@example.com' });
    const { ref, loginSuccess } = renderReauth();
    act(() => void ref.current!.clickLogin('google'));
    await flush(20);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(loginSuccess).toHaveBeenCalledWith('');
    expect(loginSuccess).not.toHaveBeenCalledWith(ID_TOKEN);
  });
});
