import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sampleProfile } from '@zelvo/records/fixtures';
import { fakeJwt } from '../../api/testing/recordingAdapter';
import { setProfile } from '../../app/store';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  currentUser,
  getFreshIdToken,
  signInWithEmail,
  signOut,
  signOutRestoredSession,
  signedInThisRun,
} from '../../platform/identity';
import { secureStore } from '../../platform/secureStore';
import { noteSessionEntry } from '../../platform/identitySession';
import { hideSplashScreen } from '../../platform/splash';
import { storage } from '../../platform/storage';
import { readPinFailures, writePinFailures } from '../lock/storedPin';
import { styledTouchBox, tooSmallToTouch } from '../testing/touchTargets';
import { initLanguage } from './useStartFlow';
import { flush, loadingOverlay, renderApp, restoreServer, startFresh } from '../testing';

jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
jest.mock('../../platform/alert', () => jest.requireActual('../testing/platformFakes').fakeAlert());
jest.mock('../../platform/splash', () => jest.requireActual('../testing/platformFakes').fakeSplash());
jest.mock('../../platform/biometrics', () => jest.requireActual('../testing/platformFakes').fakeBiometrics());

const token = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, sub: 'uid-7' });

beforeEach(async () => {
  // fake timers, so the splash screen's delay is counted per test; advancing with the clock lets the
  // storage and request steps run as they would
  jest.useFakeTimers({ advanceTimers: true });
  await startFresh({ agreed: false });
  jest.mocked(currentUser).mockResolvedValue(null);
  jest.mocked(getFreshIdToken).mockResolvedValue(token);
  jest.mocked(signOut).mockResolvedValue();
  jest.mocked(signInWithEmail).mockResolvedValue({ uid: 'uid-7', email: 'mina@example.com' });
});

afterEach(() => {
  restoreServer();
  jest.useRealTimers();
});

/** The splash screen goes once, a second after the screen has settled. */
function expectSplashHiddenAfterOneSecond() {
  act(() => jest.advanceTimersByTime(1000));
  expect(hideSplashScreen).toHaveBeenCalledTimes(1);
}

const agreed = () => storage.setItem('agree', 'true');

/** The identity SDK's failure for a request that got no answer (no network, the service down). */
const unanswered = () =>
  Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
    code: 'auth/network-request-failed',
  });

async function fillForm(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(strings.email), email);
  fireEvent.changeText(screen.getByLabelText(strings.pwd), password);
}

const pressSignIn = async () => {
  fireEvent.press(screen.getByRole('button', { name: strings.b_login }));
  await flush();
};

describe('the first moments of a start', () => {
  test('without agree, a member still signed in is signed out and the permission screen opens', async () => {
    jest.mocked(currentUser).mockResolvedValue({ uid: 'uid-7', email: 'mina@example.com' });
    const app = renderApp();
    await flush();
    expect(app.stack()).toEqual(['Login', 'Agree']);
    // the sign-out (and the identity SDK it loads) waits until the first screen is up
    expect(signOutRestoredSession).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    await flush();

    expect(signOutRestoredSession).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['Login', 'Agree']);
    expect(getFreshIdToken).not.toHaveBeenCalled();
    expectSplashHiddenAfterOneSecond();
  });

  test('with agree and nobody signed in, the profile is emptied and the form shows', async () => {
    await agreed();
    const app = renderApp();
    act(() => {
      app.store.dispatch(setProfile(sampleProfile()));
    });
    await flush();

    expect(app.store.getState().profile).toEqual({ base: { userName: '', pointBalance: 0 } });
    expect(app.stack()).toEqual(['Login']);
    expect(screen.getByRole('button', { name: strings.b_login })).toBeOnTheScreen();
    expect(signOut).not.toHaveBeenCalled();
    expect(signOutRestoredSession).not.toHaveBeenCalled();
  });

  test('with agree and a member still signed in, a fresh token is stored and the PIN screen opens', async () => {
    await agreed();
    jest.mocked(currentUser).mockResolvedValue({ uid: 'uid-7', email: 'mina@example.com' });
    const app = renderApp();
    await flush();

    expect(await storage.getItem('access_token')).toBe(token);
    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    // the PIN screen loads the member after the PIN, not the log-in screen
    expect(app.paths()).not.toContain('GET /user');
  });

  test('a failed token refresh at the start leaves the form usable, says why, and hides the splash', async () => {
    await agreed();
    jest.mocked(currentUser).mockResolvedValue({ uid: 'uid-7', email: 'mina@example.com' });
    jest.mocked(getFreshIdToken).mockRejectedValue(new Error('auth/network-request-failed'));
    const app = renderApp();
    await flush();

    expect(app.stack()).toEqual(['Login']);
    expect(showAlert).toHaveBeenCalledWith(strings.failure_network);
    expect(screen.getByRole('button', { name: strings.b_login })).toBeOnTheScreen();
    expectSplashHiddenAfterOneSecond();
  });

  test('a kept session whose token renewal gets no answer opens the PIN pad, not the form', async () => {
    await agreed();
    jest.mocked(currentUser).mockResolvedValue({ uid: 'uid-7', email: 'mina@example.com' });
    jest.mocked(getFreshIdToken).mockRejectedValue(unanswered());
    const app = renderApp();
    await flush();

    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    // the PIN pad's member request says the server cannot be reached; the start says nothing over it
    expect(showAlert).not.toHaveBeenCalled();
    expectSplashHiddenAfterOneSecond();
  });

  test('a log-in screen closed before the delay is over hides the splash at once, and only once', async () => {
    await agreed();
    const app = renderApp();
    await flush();
    expect(hideSplashScreen).not.toHaveBeenCalled();

    act(() => app.ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    expect(hideSplashScreen).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(1000));
    expect(hideSplashScreen).toHaveBeenCalledTimes(1);
  });
});

describe('a start with a session noted as kept', () => {
  const PIN = '135790';
  const member = { uid: 'uid-7', email: 'mina@example.com' };

  beforeEach(async () => {
    await agreed();
    await noteSessionEntry('firebase:authUser:key:[DEFAULT]', true);
    await secureStore.setGenericPassword('zelvo', PIN);
  });

  async function restoreDelayOver() {
    act(() => jest.advanceTimersByTime(300));
    await flush();
  }

  async function typePin() {
    for (const digit of PIN) fireEvent.press(screen.getByRole('button', { name: digit }));
    await flush();
  }

  test('opens the PIN pad before the session is restored; the member is loaded only after the restore', async () => {
    let restore: (user: typeof member) => void = () => {};
    jest.mocked(currentUser).mockReturnValue(new Promise((resolve) => (restore = resolve)));
    const app = renderApp();
    await flush();

    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    expect(screen.getByRole('button', { name: '1' })).toBeOnTheScreen();
    expect(getFreshIdToken).not.toHaveBeenCalled();

    await typePin();
    expect(app.paths()).not.toContain('GET /user');

    restore(member);
    await restoreDelayOver();
    expect(await storage.getItem('access_token')).toBe(token);
    expect(app.paths()).toContain('GET /user');
    expectSplashHiddenAfterOneSecond();
  });

  test('a session whose PIN is gone is signed out only after its restore has ended, never during it', async () => {
    await secureStore.resetGenericPassword();
    jest.mocked(signedInThisRun).mockResolvedValueOnce(false);
    // the SDK's sign-out ends the session and removes its entry, and with it the note
    jest.mocked(signOut).mockImplementationOnce(async () => {
      jest.mocked(currentUser).mockResolvedValue(null);
      await noteSessionEntry('firebase:authUser:key:[DEFAULT]', false);
    });
    let restore: (user: typeof member) => void = () => {};
    jest.mocked(currentUser).mockReturnValue(new Promise((resolve) => (restore = resolve)));
    const app = renderApp();
    await flush();
    expect(signOut).not.toHaveBeenCalled();

    restore(member);
    await restoreDelayOver();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(jest.mocked(getFreshIdToken).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(signOut).mock.invocationCallOrder[0]!,
    );
    expect(app.stack()).toEqual(['Login']);
  });

  test.each([
    ['the token renewal gets no answer', () => jest.mocked(getFreshIdToken).mockRejectedValue(unanswered())],
    [
      'the identity code cannot be fetched',
      () =>
        jest
          .mocked(currentUser)
          .mockRejectedValue(
            Object.assign(new Error('Loading module failed'), { name: 'AsyncRequireError' }),
          ),
    ],
  ])('when %s, the PIN pad stays and the member request after the PIN goes out', async (_label, arrange) => {
    jest.mocked(currentUser).mockResolvedValue(member);
    arrange();
    const app = renderApp();
    await flush();
    await restoreDelayOver();

    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    expect(showAlert).not.toHaveBeenCalled();
    await typePin();
    // the member request's own failure (or answer) decides; it is not held back as for a gone session
    expect(app.paths()).toContain('GET /user');
  });

  test.each([
    ['nobody is signed in any more', () => jest.mocked(currentUser).mockResolvedValue(null), undefined],
    [
      'the token cannot be renewed',
      () => {
        jest.mocked(currentUser).mockResolvedValue(member);
        jest.mocked(getFreshIdToken).mockRejectedValue(new Error('auth/network-request-failed'));
      },
      () => strings.failure_network,
    ],
  ])('when %s, the start comes back to the form, as without the note', async (_label, arrange, alert) => {
    arrange();
    const app = renderApp();
    await flush();
    // the restore starts a moment after the PIN pad is up
    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    await restoreDelayOver();

    expect(app.stack()).toEqual(['Login']);
    expect(screen.getByRole('button', { name: strings.b_login })).toBeOnTheScreen();
    expect(app.paths()).not.toContain('GET /user');
    if (alert) expect(showAlert).toHaveBeenCalledWith(alert());
    else expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the language', () => {
  test.each([
    ['fr-FR', 'ja', 'en'],
    ['ja-JP', 'ja', 'ja'],
    ['ko-KR', 'en', 'en'],
  ] as const)('a device in %s with the table in %s shows %s', (device, table, shown) => {
    strings.setLanguage(table);
    const spy = jest.spyOn(strings, 'getInterfaceLanguage').mockReturnValue(device);
    initLanguage();
    expect(strings.getLanguage()).toBe(shown);
    spy.mockRestore();
  });
});

describe('signing in with e-mail', () => {
  beforeEach(agreed);

  test.each([
    ['an empty form', '', '', () => strings.input_email],
    ['blanks for an e-mail', '   ', 'secret-1', () => strings.input_email],
    ['an empty password', 'mina@example.com', '', () => strings.input_pwd],
  ])('with %s says what is missing and sends nothing', async (_label, email, password, missing) => {
    const app = renderApp();
    await flush();
    await fillForm(email, password);
    await pressSignIn();

    expect(screen.getByText(missing())).toBeOnTheScreen();
    expect(signInWithEmail).not.toHaveBeenCalled();
    expect(await storage.getItem('login_type')).toBeNull();
    expect(loadingOverlay()).toBeNull();
    expect(app.stack()).toEqual(['Login']);
  });

  test.each([
    ['an unknown e-mail', 'auth/user-not-found', () => strings.login_no_account],
    ['a wrong password', 'auth/wrong-password', () => strings.login_check_account],
    ['refused credentials', 'auth/invalid-credential', () => strings.login_check_account],
    [
      'an account locked after wrong passwords',
      'auth/too-many-requests',
      () => strings.login_too_many_attempts,
    ],
    ['no connection to the identity service', 'auth/network-request-failed', () => strings.failure_network],
    ['a failure the form cannot explain', 'auth/internal-error', () => strings.failure_identity],
  ])('%s opens its dialog and keeps the inputs', async (_label, code, title) => {
    jest.mocked(signInWithEmail).mockRejectedValue(Object.assign(new Error(code), { code }));
    const app = renderApp();
    await flush();
    await fillForm('mina@example.com', 'not-it');
    await pressSignIn();

    expect(screen.getByText(title())).toBeOnTheScreen();
    expect(loadingOverlay()).toBeNull();
    expect(await storage.getItem('login_type')).toBe('email');
    expect(await storage.getItem('member_email')).toBeNull();
    expect(screen.getByLabelText(strings.email).props.value).toBe('mina@example.com');
    expect(app.stack()).toEqual(['Login']);
  });

  test('an accepted sign-in stores what the next steps need, follows the member language and opens the PIN screen', async () => {
    await writePinFailures(7);
    const app = renderApp();
    await flush();
    await fillForm('mina@example.com', 'secret 1');
    await pressSignIn();

    expect(signInWithEmail).toHaveBeenCalledWith('mina@example.com', 'secret 1');
    expect(await storage.getItem('login_type')).toBe('email');
    expect(await storage.getItem('member_email')).toBe('mina@example.com');
    expect(await secureStore.getInternetCredentials('email')).toEqual({
      username: 'mina@example.com',
      password: 'secret 1',
    });
    expect(await storage.getItem('access_token')).toBe(token);
    expect(app.requests.find((r) => r.path === '/user')?.headers.Authorization).toBe(`Bearer ${token}`);
    // the sample member reads Korean, whatever the device said
    expect(strings.getLanguage()).toBe('ko');
    expect(app.store.getState().profile).toEqual(sampleProfile());
    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    expect(loadingOverlay()).toBeNull();
    // a sign-in with the password proves the member again: the wrong PINs start over
    expect(await readPinFailures()).toBe(0);
    // the password never reaches the requests, the log or the plain storage
    expect(JSON.stringify(app.requests)).not.toContain('secret 1');
    expect(app.logLines.join('\n')).not.toContain('secret 1');
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(
      'secret 1',
    );
  });

  test.each([
    ['fails', { status: 500, data: { message: 'SQLITE_BUSY' } }, () => strings.failure_server],
    ['cannot be reached', { offline: true as const }, () => strings.failure_network],
  ])('when the server %s after the identity check, the dialog says so', async (_label, reply, shown) => {
    renderApp((r) => (r.path === '/user' ? reply : undefined));
    await flush();
    await fillForm('mina@example.com', 'secret-1');
    await pressSignIn();

    expect(screen.getByText(shown())).toBeOnTheScreen();
    expect(screen.queryByText('SQLITE_BUSY')).toBeNull();
    expect(loadingOverlay()).toBeNull();
  });

  test('when the member record cannot be loaded, the dialog asks to check the account and the identity stays', async () => {
    const app = renderApp((r) =>
      r.path === '/user' ? { status: 404, data: { message: 'none' } } : undefined,
    );
    await flush();
    await fillForm('mina@example.com', 'secret-1');
    await pressSignIn();

    expect(screen.getByText(strings.login_check_account)).toBeOnTheScreen();
    expect(loadingOverlay()).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    expect(await storage.getItem('access_token')).toBe(token);
    expect(app.stack()).toEqual(['Login']);
  });
});

describe('the links', () => {
  test.each([
    ['forget_pwd', 'FindPwd'],
    ['sign_up', 'SignUp'],
  ] as const)('the %s link, a box of 44 × 44 or more, opens %s', async (key, route) => {
    await agreed();
    const app = renderApp();
    await flush();
    const link = screen.getByRole('link', { name: strings[key] });
    expect(tooSmallToTouch([link])).toEqual([]);
    fireEvent.press(link);
    expect(app.stack()).toEqual(['Login', route]);
  });

  test('the fields are 44 high or more, like the controls around them', async () => {
    await agreed();
    renderApp();
    await flush();
    const heights = [strings.email, strings.pwd].map(
      (label) => styledTouchBox(screen.getByLabelText(label)).height,
    );
    expect(heights.every((height) => height >= 44)).toBe(true);
  });
});
