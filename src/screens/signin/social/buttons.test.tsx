import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType, type Ref } from 'react';

import { fakeJwt, installRecordingServer, type CannedReply } from '../../../api/testing/recordingAdapter';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { facebookAccessToken, facebookGraph, facebookLogIn } from '../../../platform/facebookLogin';
import { googleSignIn } from '../../../platform/googleSignIn';
import {
  getFreshIdToken,
  signInWithCustomToken,
  signInWithGoogleIdToken,
  signOut,
} from '../../../platform/identity';
import { kakaoGetProfile, kakaoLogin } from '../../../platform/kakaoLogin';
import { naverGetProfile, naverLogin } from '../../../platform/naverLogin';
import { setLogSink } from '../../../platform/log';
import { SocialSignInError } from '../../../platform/socialSignInError';
import { storage } from '../../../platform/storage';
import { flush } from '../../testing';
import { FacebookButton } from './FacebookButton';
import { GoogleButton } from './GoogleButton';
import { KakaoButton } from './KakaoButton';
import { NaverButton } from './NaverButton';
import type { SocialButtonHandle, SocialButtonProps } from './types';

jest.mock('../../../platform/identity', () =>
  jest.requireActual('../../testing/platformFakes').fakeIdentity(),
);
jest.mock('../../../platform/alert', () => jest.requireActual('../../testing/platformFakes').fakeAlert());
jest.mock('../../../platform/kakaoLogin', () =>
  jest.requireActual('../../testing/platformFakes').fakeKakao(),
);
jest.mock('../../../platform/googleSignIn', () =>
  jest.requireActual('../../testing/platformFakes').fakeGoogle(),
);
jest.mock('../../../platform/facebookLogin', () =>
  jest.requireActual('../../testing/platformFakes').fakeFacebook(),
);
jest.mock('../../../platform/naverLogin', () =>
  jest.requireActual('../../testing/platformFakes').fakeNaver(),
);

const ID_TOKEN = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: 'uid-new' });
const HELD_TOKEN = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: 'uid-held' });

type Provider = 'kakao' | 'google' | 'facebook' | 'naver';

const BUTTONS: Record<Provider, ComponentType<SocialButtonProps & { ref?: Ref<SocialButtonHandle> }>> = {
  kakao: KakaoButton,
  google: GoogleButton,
  facebook: FacebookButton,
  naver: NaverButton,
};

/** Each kit signs in the account with this e-mail unless a test says otherwise. */
function kitsAnswer(email: string) {
  jest.mocked(kakaoLogin).mockResolvedValue({ accessToken: 'kakao-access' });
  jest.mocked(kakaoGetProfile).mockResolvedValue({
    nickname: '민지',
    email,
    profileImageUrl: 'https://img.example/k.png',
  });
  jest.mocked(googleSignIn).mockResolvedValue({
    idToken: 'google-id-token',
    user: {
      email,
      name: 'Seoyeon Lee',
      familyName: 'Lee',
      givenName: 'Seoyeon',
      photo: 'https://img.example/g.png',
    },
  });
  jest.mocked(facebookLogIn).mockResolvedValue({ isCancelled: false });
  jest.mocked(facebookAccessToken).mockResolvedValue('fb-access');
  jest.mocked(facebookGraph).mockResolvedValue({
    id: '1000',
    name: 'Jamie Park',
    email,
    picture: { data: { url: 'https://img.example/f.png' } },
  });
  jest.mocked(naverLogin).mockResolvedValue('naver-access');
  jest.mocked(naverGetProfile).mockResolvedValue({
    resultcode: '00',
    message: 'success',
    response: { name: '최유진', email, profile_image: 'https://img.example/n.png' },
  });
}

let server: ReturnType<typeof installRecordingServer>;
let tokengenReply: CannedReply;
let logLines: string[];

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.requireMock('expo-secure-store').__entries.clear();
  strings.setLanguage('en');
  kitsAnswer('member@example.com');
  jest.mocked(signInWithCustomToken).mockResolvedValue({ uid: 'uid-new', email: null });
  jest.mocked(signInWithGoogleIdToken).mockResolvedValue({ uid: 'uid-new', email: 'member@example.com' });
  jest.mocked(getFreshIdToken).mockResolvedValue(ID_TOKEN);
  jest.mocked(signOut).mockResolvedValue();
  tokengenReply = { status: 200, data: { firebase_token: 'custom-token' } };
  server = installRecordingServer(() => tokengenReply);
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // what a signed-in device holds before the flow
  await storage.setItem('access_token', HELD_TOKEN);
  await storage.setItem('login_type', 'email');
});

afterEach(() => {
  server.restore();
  setLogSink(null);
});

function renderButton(provider: Provider, props: Partial<SocialButtonProps> = {}) {
  const loginSuccess = jest.fn();
  const loading = jest.fn();
  const ref = createRef<SocialButtonHandle>();
  const Button = BUTTONS[provider];
  const view = render(<Button ref={ref} loginSuccess={loginSuccess} loading={loading} {...props} />);
  return { loginSuccess, loading, ref, view };
}

const titleOf: Record<Provider, () => string> = {
  kakao: () => strings.b_kakao,
  google: () => strings.b_google,
  facebook: () => strings.b_facebook,
  naver: () => strings.b_naver,
};

async function press(provider: Provider) {
  fireEvent.press(screen.getByRole('button', { name: titleOf[provider]() }));
  await flush(20);
}

const expected = (fields: Record<string, string>) => ({
  id: '0',
  fbUid: 'uid-new',
  phone: '',
  birthDate: '',
  firstName: '',
  lastName: '',
  ...fields,
});

describe('a successful flow hands the host the new token and the profile of its provider', () => {
  test.each<[Provider, Record<string, string>]>([
    ['kakao', { username: '민지', email: 'member@example.com', photo: 'https://img.example/k.png' }],
    [
      'google',
      {
        username: 'Seoyeon Lee',
        firstName: 'Lee',
        lastName: 'Seoyeon',
        email: 'member@example.com',
        photo: 'https://img.example/g.png',
      },
    ],
    ['facebook', { username: 'Jamie Park', email: 'member@example.com', photo: '' }],
    ['naver', { username: '최유진', email: 'member@example.com', photo: 'https://img.example/n.png' }],
  ])('%s', async (provider, fields) => {
    const { loginSuccess, loading } = renderButton(provider);
    await press(provider);

    expect(loginSuccess).toHaveBeenCalledTimes(1);
    expect(loginSuccess).toHaveBeenCalledWith(ID_TOKEN, expected(fields), { type: provider });
    expect(await storage.getItem('login_type')).toBe(provider);
    // the host clears the flag when its own work is done
    expect(loading.mock.calls).toEqual([[true]]);
  });

  test.each<[Exclude<Provider, 'google'>, string]>([
    ['kakao', 'kakao-access'],
    ['facebook', 'fb-access'],
    ['naver', 'naver-access'],
  ])('%s trades its access token without an Authorization header', async (provider, accessToken) => {
    renderButton(provider);
    await press(provider);

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /authenticate/tokengen']);
    const [request] = server.requests;
    expect(request!.body).toEqual({ token: accessToken, provider });
    expect(request!.headers).not.toHaveProperty('Authorization');
    expect(signInWithCustomToken).toHaveBeenCalledWith('custom-token');
    // emptied before the exchange; the host stores the new token
    expect(await storage.getItem('access_token')).toBe('');
    // the request core logs the exchange, but none of the tokens in it
    expect(logLines.length).toBeGreaterThan(0);
    for (const secret of [accessToken, 'custom-token', ID_TOKEN, HELD_TOKEN]) {
      expect(logLines.join('\n')).not.toContain(secret);
    }
  });

  test('google signs in with its own ID token and asks the server for nothing', async () => {
    renderButton('google');
    await press('google');
    expect(signInWithGoogleIdToken).toHaveBeenCalledWith('google-id-token');
    expect(server.requests).toEqual([]);
  });
});

describe('re-authentication with an e-mail', () => {
  test.each<Provider>(['kakao', 'google', 'facebook', 'naver'])(
    'another %s account sends the mismatch signal and signs in or stores nothing',
    async (provider) => {
      kitsAnswer('someone.else@example.com');
      const { loginSuccess, loading } = renderButton(provider, { email: 'member@example.com' });
      await press(provider);

      expect(loginSuccess).toHaveBeenCalledWith('', {}, {});
      expect(await storage.getItem('access_token')).toBe(HELD_TOKEN);
      expect(await storage.getItem('login_type')).toBe('email');
      expect(signInWithCustomToken).not.toHaveBeenCalled();
      expect(signInWithGoogleIdToken).not.toHaveBeenCalled();
      expect(server.requests).toEqual([]);
      // the flag is the host's to clear
      expect(loading).not.toHaveBeenCalledWith(false);
    },
  );

  test('the same account goes on, started by the host with clickLogin on an invisible button', async () => {
    const { loginSuccess, ref } = renderButton('naver', { email: 'member@example.com', invisible: true });
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => ref.current?.clickLogin());
    await flush(20);
    expect(loginSuccess).toHaveBeenCalledWith(
      ID_TOKEN,
      expect.objectContaining({ email: 'member@example.com' }),
      {
        type: 'naver',
      },
    );
  });
});

describe('Google retries a sign-in reported as already running once per button', () => {
  const inProgress = () => new SocialSignInError('in_progress', 'in progress');

  test('once: signed out, tried again, and the second attempt goes through', async () => {
    jest.mocked(googleSignIn).mockRejectedValueOnce(inProgress());
    const { loginSuccess } = renderButton('google');
    await press('google');
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(googleSignIn).toHaveBeenCalledTimes(2);
    expect(loginSuccess).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('twice: "Unable to sign in.", and a later press on the same button does not retry', async () => {
    jest.mocked(googleSignIn).mockRejectedValue(inProgress());
    const { loading } = renderButton('google');
    await press('google');
    expect(googleSignIn).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenLastCalledWith(strings.login_not_ing);
    expect(loading).toHaveBeenLastCalledWith(false);

    await press('google');
    expect(googleSignIn).toHaveBeenCalledTimes(3);
    expect(showAlert).toHaveBeenCalledTimes(2);
  });
});

type FailureCase = {
  name: string;
  provider: Provider;
  arrange: () => void;
  alert: [string, string?];
};

const failure = (reason: ConstructorParameters<typeof SocialSignInError>[0], message = 'kit says no') =>
  new SocialSignInError(reason, message);

describe('every failure ends with the loading flag off and tells the member', () => {
  const cases: FailureCase[] = [
    {
      name: 'the Kakao profile cannot be read',
      provider: 'kakao',
      arrange: () => jest.mocked(kakaoGetProfile).mockRejectedValue(new Error('network')),
      alert: [strings.login_error],
    },
    {
      name: 'the server refuses the token exchange',
      provider: 'kakao',
      arrange: () => {
        tokengenReply = { status: 401, data: { message: 'The social sign-in could not be confirmed.' } };
      },
      alert: ['The social sign-in could not be confirmed.'],
    },
    {
      name: 'the identity service refuses the custom token',
      provider: 'naver',
      arrange: () =>
        jest.mocked(signInWithCustomToken).mockRejectedValue(new Error('auth/invalid-custom-token')),
      alert: [strings.login_error],
    },
    {
      name: 'no fresh ID token after the sign-in',
      provider: 'facebook',
      arrange: () => jest.mocked(getFreshIdToken).mockRejectedValue(new Error('auth/network-request-failed')),
      alert: [strings.login_error],
    },
    {
      name: 'Google cancelled',
      provider: 'google',
      arrange: () => jest.mocked(googleSignIn).mockRejectedValue(failure('cancelled')),
      alert: [strings.login_cancel],
    },
    {
      name: 'Google services unavailable',
      provider: 'google',
      arrange: () => jest.mocked(googleSignIn).mockRejectedValue(failure('unavailable')),
      alert: [strings.login_no_support_google],
    },
    {
      name: 'the identity service refuses the Google token',
      provider: 'google',
      arrange: () =>
        jest.mocked(signInWithGoogleIdToken).mockRejectedValue(new Error('auth/invalid-credential')),
      alert: [strings.login_fail, strings.failure_identity],
    },
    {
      name: 'Facebook log-in cancelled',
      provider: 'facebook',
      arrange: () => jest.mocked(facebookLogIn).mockResolvedValue({ isCancelled: true }),
      alert: ['User cancelled the login process'],
    },
    {
      name: 'Facebook gives no access token',
      provider: 'facebook',
      arrange: () => jest.mocked(facebookAccessToken).mockResolvedValue(null),
      alert: ['Something went wrong obtaining access token'],
    },
    {
      name: 'the Graph request fails',
      provider: 'facebook',
      arrange: () => jest.mocked(facebookGraph).mockRejectedValue(new Error('Invalid OAuth access token.')),
      alert: [strings.login_fail, strings.failure_identity],
    },
    {
      name: 'Naver refuses the token with "024"',
      provider: 'naver',
      arrange: () =>
        jest
          .mocked(naverGetProfile)
          .mockResolvedValue({ resultcode: '024', message: 'Authentication failed' }),
      alert: [strings.login_fail, 'Authentication failed'],
    },
    {
      name: 'Naver log-in cancelled',
      provider: 'naver',
      arrange: () => jest.mocked(naverLogin).mockRejectedValue(failure('cancelled')),
      alert: [strings.login_cancel],
    },
    {
      name: 'the Naver kit gives no token',
      provider: 'naver',
      arrange: () =>
        jest.mocked(naverLogin).mockRejectedValue(failure('failed', 'Naver gave no access token.')),
      alert: [strings.login_fail, strings.failure_identity],
    },
    {
      name: 'the browser blocks the sign-in window',
      provider: 'facebook',
      arrange: () => jest.mocked(facebookLogIn).mockRejectedValue(failure('popup_blocked')),
      alert: [strings.login_popup_blocked],
    },
  ];

  test.each(cases)('$name ($provider)', async ({ provider, arrange, alert }) => {
    arrange();
    const { loginSuccess, loading } = renderButton(provider);
    await press(provider);

    expect(loading).toHaveBeenCalledWith(true);
    expect(loading).toHaveBeenLastCalledWith(false);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0]!.slice(0, alert.length)).toEqual(alert);
    expect(loginSuccess).not.toHaveBeenCalled();
    // a failed flow never records the provider
    expect(await storage.getItem('login_type')).toBe('email');
  });

  test('a Kakao log-in that fails or is cancelled shows nothing and leaves the flag alone', async () => {
    jest.mocked(kakaoLogin).mockRejectedValue(new Error('cancelled by user'));
    const { loading, loginSuccess } = renderButton('kakao');
    await press('kakao');
    expect(loading).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(loginSuccess).not.toHaveBeenCalled();
  });

  test('a Kakao sign-in window the browser blocks is told, with the flag left alone', async () => {
    jest.mocked(kakaoLogin).mockRejectedValue(new SocialSignInError('popup_blocked', 'blocked'));
    const { loading } = renderButton('kakao');
    await press('kakao');
    expect(showAlert).toHaveBeenCalledWith(strings.login_popup_blocked);
    expect(loading).not.toHaveBeenCalled();
  });

  test("the Facebook cancel text follows the member's language", async () => {
    strings.setLanguage('ko');
    jest.mocked(facebookLogIn).mockResolvedValue({ isCancelled: true });
    renderButton('facebook');
    await press('facebook');
    expect(showAlert).toHaveBeenCalledWith('로그인을 취소했습니다.', undefined);
  });
});
