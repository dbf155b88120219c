import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeJwt } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { isBiometricSupported, promptBiometric } from '../../platform/biometrics';
import { currentUser, getFreshIdToken, signOut } from '../../platform/identity';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { flush, loadingOverlay, renderApp, restoreServer, startFresh, topHeaderShown } from '../testing';
import { readPinFailures, writePinFailures } from './storedPin';

jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
jest.mock('../../platform/alert', () => jest.requireActual('../testing/platformFakes').fakeAlert());
jest.mock('../../platform/splash', () => jest.requireActual('../testing/platformFakes').fakeSplash());
jest.mock('../../platform/hardwareKeys', () =>
  jest.requireActual('../testing/platformFakes').fakeHardwareKeys(),
);
jest.mock('../../platform/biometrics', () => jest.requireActual('../testing/platformFakes').fakeBiometrics());

const PIN = '135790';

let signedIn: boolean;

beforeEach(async () => {
  await startFresh({ agreed: true });
  signedIn = true;
  jest.mocked(currentUser).mockImplementation(async () => (signedIn ? { uid: 'uid-7', email: null } : null));
  jest.mocked(signOut).mockImplementation(async () => {
    signedIn = false;
  });
  jest.mocked(getFreshIdToken).mockResolvedValue(fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600 }));
  jest.mocked(isBiometricSupported).mockResolvedValue(true);
  jest.mocked(promptBiometric).mockResolvedValue(false);
});

afterEach(restoreServer);

const storePin = (password: string) => secureStore.setGenericPassword('zelvo', password);

/** A start with a member still signed in: the log-in screen opens the PIN screen. */
async function openLock(reply?: Parameters<typeof renderApp>[0]) {
  const app = renderApp(reply);
  await flush();
  expect(app.stack()).toEqual(['Login', 'AppPwd']);
  return app;
}

/** The side menu's PIN item, opened over the log-in form. */
async function openChange() {
  signedIn = false;
  const app = renderApp();
  await flush();
  act(() => app.ref.navigate('AppPwd', { type: 'reset' }));
  await flush();
  return app;
}

async function type(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: digit }));
  await flush();
}

const pressEnter = async () => {
  fireEvent.press(screen.getByRole('button', { name: strings.p_b_press }));
  await flush();
};
const pressDelete = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await flush();
};
const pressDialogButton = async () => {
  fireEvent.press(screen.getByRole('button', { name: strings.b_ok }));
  await flush();
};

const entry = () => screen.getByTestId('pin-entry');
const errorLine = () => screen.queryByTestId('pin-error')?.props.children || null;

describe('registering a PIN', () => {
  test('first time: Enter moves on, a different second entry shows the error and clears, the match leads to completion', async () => {
    const app = await openLock();
    expect(screen.getByText(strings.p_new_pwd_num)).toBeOnTheScreen();

    await type('975318');
    // a new PIN waits for Enter; a seventh digit is ignored
    expect(screen.getByText(strings.p_new_pwd_num)).toBeOnTheScreen();
    await type('7');
    expect(entry()).toHaveTextContent('●●●●●●');
    await pressEnter();

    expect(screen.getByText(strings.p_reenter_pwd)).toBeOnTheScreen();
    expect(entry()).toHaveTextContent('●●●●●●'); // the empty entry
    await type('975310');
    // a different second entry shows the error line and clears the dots for a fresh try
    expect(errorLine()).toBe(strings.pin_pwd_error);
    expect(entry()).toHaveTextContent('●●●●●●');
    await type('9');
    expect(errorLine()).toBeNull();
    await pressDelete();
    expect(entry()).toHaveTextContent('●●●●●●');

    await type('975318');

    expect(await secureStore.getGenericPassword()).toMatchObject({ username: 'zelvo', password: '975318' });
    expect(app.paths()).toContain('GET /user');
    expect(app.stack()).toEqual(['AppPwdComplete']);
    expect(loadingOverlay()).toBeNull();
    // the PIN itself never reaches the log
    expect(app.logLines.join('\n')).not.toContain('975318');
  });

  test.each(['12345', '1234567'])('a stored credential of %s counts as no PIN', async (stored) => {
    await storePin(stored);
    await openLock();
    expect(screen.getByText(strings.p_new_pwd_num)).toBeOnTheScreen();
  });

  test('Enter with fewer than six digits does nothing in every mode', async () => {
    await openLock();
    await type('12');
    await pressEnter();
    expect(screen.getByText(strings.p_new_pwd_num)).toBeOnTheScreen();
    await type('3456');
    await pressEnter();
    await type('12');
    await pressEnter();
    expect(screen.getByText(strings.p_reenter_pwd)).toBeOnTheScreen();
    expect(errorLine()).toBeNull();
  });
});

describe('entering the PIN', () => {
  beforeEach(() => storePin(PIN));

  test('the right PIN loads the member and opens Home; earlier wrong PINs are forgotten', async () => {
    await writePinFailures(3);
    const app = await openLock();
    expect(screen.getByText(strings.p_pwd_num)).toBeOnTheScreen();

    await type(PIN);

    expect(app.stack()).toEqual(['Home']);
    expect(loadingOverlay()).toBeNull();
    expect(await readPinFailures()).toBe(0);
  });

  test('the fifth and tenth wrong PINs have their own messages, and the tenth ends on Login signed out', async () => {
    const app = await openLock();
    const titles: string[] = [];
    for (let i = 1; i <= 10; i += 1) {
      await type('000000');
      const title = [strings.pin_modal_pwd_error_5, strings.pin_modal_pwd_error_10].find((t) =>
        screen.queryByText(t),
      );
      titles.push(title ?? 'plain');
      // while the dialog is open, the wrong entry and the error line stay
      expect(errorLine()).toBe(strings.pin_pwd_error);
      await pressDialogButton();
    }

    expect(titles).toEqual([
      'plain',
      'plain',
      'plain',
      'plain',
      strings.pin_modal_pwd_error_5,
      'plain',
      'plain',
      'plain',
      'plain',
      strings.pin_modal_pwd_error_10,
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(await secureStore.getGenericPassword()).toBe(false);
    expect(await readPinFailures()).toBe(0);
    expect(app.stack()).toEqual(['Login']);
    // the new log-in screen found nobody signed in and shows the form
    expect(screen.getByRole('button', { name: strings.b_login })).toBeOnTheScreen();
    expect(app.paths()).not.toContain('GET /user');
  });

  test('"Reset PIN" on the first wrong PIN signs out, removes the PIN and shows the log-in form', async () => {
    const app = await openLock();
    await type('000000');
    fireEvent.press(screen.getByRole('button', { name: strings.pin_modal_pwd_reset }));
    await flush();

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(await secureStore.getGenericPassword()).toBe(false);
    expect(app.stack()).toEqual(['Login']);
    expect(screen.getByRole('button', { name: strings.b_login })).toBeOnTheScreen();
  });

  describe('a sign-out from the lock removes the push token first, while the session still holds', () => {
    const pushState = () =>
      jest.requireMock('../../platform/pushNotifications').__state as { token: string | null };
    afterEach(() => {
      pushState().token = null;
    });

    test.each<[string, Parameters<typeof renderApp>[0], () => Promise<void>]>([
      [
        '"Reset PIN"',
        undefined,
        async () => {
          await type('000000');
          fireEvent.press(screen.getByRole('button', { name: strings.pin_modal_pwd_reset }));
          await flush();
        },
      ],
      [
        'a session the server ended',
        (r) =>
          r.path === '/user' && r.method === 'GET'
            ? { status: 401, data: { message: 'Revoked.' } }
            : undefined,
        () => type(PIN),
      ],
    ])('%s', async (_case, reply, signOutBy) => {
      pushState().token = 'ExponentPushToken[device-1]';
      await storePin(PIN);
      let pathsAtSignOut: string[] = [];
      const app = await openLock(reply);
      jest.mocked(signOut).mockImplementation(async () => {
        pathsAtSignOut = app.paths();
        signedIn = false;
      });
      await signOutBy();

      expect(signOut).toHaveBeenCalled();
      expect(pathsAtSignOut).toContain('DELETE /user/push-token');
      const removal = app.requests.find((r) => r.path === '/user/push-token');
      expect(removal?.body).toEqual({ pushToken: 'ExponentPushToken[device-1]' });
      expect(app.stack()).toEqual(['Login']);
    });
  });

  test('wrong PINs are counted across a restart of the app', async () => {
    await openLock();
    for (let i = 0; i < 9; i += 1) {
      await type('000000');
      await pressDialogButton();
    }
    screen.unmount();

    // a new start: the count goes on where it stood
    const app = await openLock();
    await type('000000');
    expect(screen.getByText(strings.pin_modal_pwd_error_10)).toBeOnTheScreen();
    await pressDialogButton();
    expect(app.stack()).toEqual(['Login']);
    expect(signOut).toHaveBeenCalled();
  });

  test('closing the app at the tenth wrong PIN still signs the member out at the next start', async () => {
    await writePinFailures(9);
    await openLock();
    await type('000000');
    expect(screen.getByText(strings.pin_modal_pwd_error_10)).toBeOnTheScreen();
    screen.unmount();

    const app = renderApp();
    await flush();

    expect(signOut).toHaveBeenCalled();
    expect(await secureStore.getGenericPassword()).toBe(false);
    expect(app.stack()).toEqual(['Login']);
  });

  test('when the member cannot be loaded after the right PIN, the member is signed out and told why', async () => {
    const app = await openLock((r) =>
      r.path === '/user' ? { status: 403, data: { message: 'Disabled.' } } : undefined,
    );
    await type(PIN);

    expect(signOut).toHaveBeenCalled();
    expect(await secureStore.getGenericPassword()).toBe(false);
    expect(app.stack()).toEqual(['Login']);
    expect(showAlert).toHaveBeenCalledWith('Disabled.');
    expect(loadingOverlay()).toBeNull();
  });

  test.each([
    ['the server fails', { status: 503, data: { message: 'Down.' } }, strings.failure_server],
    ['the connection fails', { offline: true as const }, strings.failure_network],
  ])('when %s, PIN and session stay and the member tries again', async (_name, failed, advice) => {
    await storePin(PIN);
    let down = true;
    const app = await openLock((r) => (r.path === '/user' && down ? failed : undefined));
    await type(PIN);

    expect(screen.getByText(advice)).toBeOnTheScreen();
    expect(signOut).not.toHaveBeenCalled();
    expect(await secureStore.getGenericPassword()).toMatchObject({ password: PIN });
    expect(loadingOverlay()).toBeNull();

    down = false;
    fireEvent.press(screen.getByRole('button', { name: strings.b_try_again }));
    await flush();
    expect(app.stack()).toEqual(['Home']);
  });

  test('an unreadable PIN at the check shows "Keychain unsupported." and keeps the digits', async () => {
    await openLock();
    jest.spyOn(secureStore, 'getGenericPassword').mockRejectedValueOnce(new Error('locked'));
    await type(PIN);

    expect(screen.getByText(strings.pin_modal_pwd_not_keychain)).toBeOnTheScreen();
    expect(entry()).toHaveTextContent('●●●●●●');
  });
});

describe('the PIN pad', () => {
  const keyboard = () =>
    jest.requireMock<{ press: (key: unknown) => void; listening: () => number }>(
      '../../platform/hardwareKeys',
    );

  test('tells screen readers how many digits are entered, never which', async () => {
    await storePin(PIN);
    await openLock();
    expect(entry()).toHaveProp('accessibilityLabel', '0 of 6 digits entered');
    await type('135');
    expect(entry()).toHaveProp('accessibilityLabel', '3 of 6 digits entered');
    expect(entry()).toHaveProp('accessibilityLiveRegion', 'polite');
  });

  test('a hardware keyboard types digits, deletes and confirms', async () => {
    const app = await openLock();
    const press = async (...keys: unknown[]) => {
      act(() => keys.forEach((key) => keyboard().press(key)));
      await flush();
    };
    await press(...[...'975318'].map((digit) => ({ kind: 'digit', digit })), { kind: 'delete' });
    expect(entry()).toHaveTextContent('●●●●●');
    await press({ kind: 'digit', digit: '8' }, { kind: 'enter' });
    expect(screen.getByText(strings.p_reenter_pwd)).toBeOnTheScreen();
    await press(...[...'975318'].map((digit) => ({ kind: 'digit', digit })));

    expect(await secureStore.getGenericPassword()).toMatchObject({ password: '975318' });
    expect(app.stack()).toEqual(['AppPwdComplete']);
    // the keyboard is let go with the screen
    expect(keyboard().listening()).toBe(0);
  });
});

describe('changing the PIN', () => {
  beforeEach(() => storePin(PIN));

  test('asks for the old PIN, then registers the new one, confirms it and goes back', async () => {
    const app = await openChange();
    expect(app.stack()).toEqual(['Login', 'AppPwd']);
    expect(topHeaderShown()).toBe(true);
    expect(screen.getByText(strings.p_pwd_num_old)).toBeOnTheScreen();

    await type(PIN);
    expect(screen.getByText(strings.p_new_pwd_num)).toBeOnTheScreen();
    await type('246802');
    await pressEnter();
    await type('246802');
    expect(screen.getByText(strings.pin_modal_pwd_complete)).toBeOnTheScreen();
    expect(app.paths()).not.toContain('GET /user');
    await pressDialogButton();

    expect(await secureStore.getGenericPassword()).toMatchObject({ username: 'zelvo', password: '246802' });
    expect(app.paths()).toContain('GET /user');
    expect(app.stack()).toEqual(['Login']);
  });

  test('a wrong old PIN offers no "Reset PIN", and the tenth still ends on Login', async () => {
    await writePinFailures(9);
    const app = await openChange();
    await type('000000');

    expect(screen.getByText(strings.pin_modal_pwd_error_10)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: strings.pin_modal_pwd_reset })).toBeNull();
    await pressDialogButton();
    expect(app.stack()).toEqual(['Login']);
  });
});

describe('biometric unlock', () => {
  beforeEach(async () => {
    await storePin(PIN);
    await storage.setItem('useTouchID', 'TRUE');
  });

  test('a recognised member reaches Home without the keypad ever showing', async () => {
    jest.mocked(promptBiometric).mockResolvedValue(true);
    const app = renderApp();
    await flush();

    expect(promptBiometric).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Authentication Required',
        reason: 'Press to unlock with touch ID',
        cancelText: 'cancel',
        fallbackLabel: '',
      }),
    );
    expect(app.stack()).toEqual(['Home']);
    expect(screen.queryByRole('button', { name: strings.p_b_press })).toBeNull();
  });

  test('a cancelled prompt shows the keypad and no header', async () => {
    await openLock();
    expect(screen.getByRole('button', { name: strings.p_b_press })).toBeOnTheScreen();
    expect(topHeaderShown()).toBe(false);
  });

  test('without biometric support the keypad shows at once, with the header', async () => {
    jest.mocked(isBiometricSupported).mockResolvedValue(false);
    await openLock();
    expect(promptBiometric).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: strings.p_b_press })).toBeOnTheScreen();
    expect(topHeaderShown()).toBe(true);
  });

  test('the PIN change never prompts', async () => {
    await openChange();
    expect(promptBiometric).not.toHaveBeenCalled();
    expect(screen.getByText(strings.p_pwd_num_old)).toBeOnTheScreen();
  });

  test.each([
    ['a recognised member reaches Home', true, 'Home'],
    ['a failed prompt shows registration', false, 'AppPwd'],
  ])('with no PIN stored, %s', async (_label, recognised, route) => {
    await secureStore.resetGenericPassword();
    jest.mocked(promptBiometric).mockResolvedValue(recognised);
    const app = renderApp();
    await flush();
    expect(app.top()?.name).toBe(route);
    if (!recognised) expect(screen.getByText(strings.p_new_pwd_num)).toBeOnTheScreen();
  });
});
