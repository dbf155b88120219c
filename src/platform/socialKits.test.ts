import { GoogleSignin } from '@react-native-google-signin/google-signin';
import NaverLogin from '@react-native-seoul/naver-login';

import { googleSignIn } from './googleSignIn';
import { naverLogin } from './naverLogin';
import { fetchNaverProfile } from './naverProfile';
import { SocialSignInError } from './socialSignInError';

const reasonOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof SocialSignInError ? e.reason : `not a kit failure: ${String(e)}`),
  );

const coded = (code: string) => Object.assign(new Error(code), { code });

describe('what the Google kit reports becomes the failure the button tells apart', () => {
  test.each([
    ['SIGN_IN_CANCELLED', 'cancelled'],
    ['IN_PROGRESS', 'in_progress'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'unavailable'],
    ['DEVELOPER_ERROR', 'failed'],
  ])('a rejection with %s is %s', async (code, reason) => {
    jest.mocked(GoogleSignin.signIn).mockRejectedValueOnce(coded(code));
    await expect(reasonOf(googleSignIn())).resolves.toBe(reason);
  });

  test('a sign-in the member closes is cancelled; one without an ID token has failed', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(reasonOf(googleSignIn())).resolves.toBe('cancelled');

    const user = {
      id: '1',
      email: 'a@example.com',
      name: null,
      photo: null,
      familyName: null,
      givenName: null,
    };
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({
      type: 'success',
      data: { user, idToken: null, scopes: [], serverAuthCode: null },
    });
    await expect(reasonOf(googleSignIn())).resolves.toBe('failed');
  });

  test('absent names and photo are empty texts', async () => {
    const user = {
      id: '1',
      email: 'a@example.com',
      name: null,
      photo: null,
      familyName: null,
      givenName: 'A',
    };
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({
      type: 'success',
      data: { user, idToken: 'id', scopes: [], serverAuthCode: null },
    });
    await expect(googleSignIn()).resolves.toEqual({
      idToken: 'id',
      user: { email: 'a@example.com', name: '', familyName: '', givenName: 'A', photo: '' },
    });
  });
});

test.each([
  [
    'a cancel',
    'cancelled',
    { isSuccess: false, failureResponse: { message: 'user cancel', isCancel: true } },
  ],
  ['a failure', 'failed', { isSuccess: false, failureResponse: { message: 'no network', isCancel: false } }],
  // a success without a token record is no success
  ['a success without a token', 'failed', { isSuccess: true }],
] as const)('the Naver kit answering with %s is %s', async (_label, reason, answer) => {
  jest.mocked(NaverLogin.login).mockResolvedValueOnce(answer);
  await expect(reasonOf(naverLogin())).resolves.toBe(reason);
});

test("Naver's profile API is read whatever the status, so a refused token brings its result code", async () => {
  const fetchMock = jest
    .spyOn(global, 'fetch')
    .mockResolvedValueOnce(
      new Response(JSON.stringify({ resultcode: '024', message: 'Authentication failed' }), { status: 401 }),
    );
  await expect(fetchNaverProfile('https://openapi.naver.example', 'tok')).resolves.toEqual({
    resultcode: '024',
    message: 'Authentication failed',
    response: undefined,
  });
  expect(fetchMock).toHaveBeenCalledWith('https://openapi.naver.example/v1/nid/me', {
    headers: { Authorization: 'Bearer tok' },
  });
  fetchMock.mockRestore();
});
