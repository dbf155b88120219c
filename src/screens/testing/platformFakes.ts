/**
 * Stand-ins for the platform adapters the sign-in and lock screens call, for the factories of each test
 * file's own jest.mock (Jest hoists those per file, so they cannot live here):
 *
 *   jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformFakes').fakeIdentity());
 *
 * This module imports nothing of the app: a factory that loaded the screens would ask for the very module
 * it is building.
 */

/** Nobody is signed in and signing out succeeds; tests set the rest per case. */
export const fakeIdentity = () => ({
  currentUser: jest.fn(async () => null),
  getFreshIdToken: jest.fn(),
  signInWithEmail: jest.fn(),
  signOut: jest.fn(async () => {}),
  signOutRestoredSession: jest.fn(async () => {}),
  createAccount: jest.fn(),
  /** a member found signed in counts as one who has just signed in, unless a test says otherwise */
  signedInThisRun: jest.fn(async () => true),
  signInWithCustomToken: jest.fn(),
  signInWithGoogleIdToken: jest.fn(),
  deleteCurrentUser: jest.fn(async () => {}),
});

/**
 * The social kits' adapters. Each is configured until a test sets `configured` to false; a test sets
 * what the kit answers per case.
 */
const kit = <T extends Record<string, unknown>>(flag: string, fns: T) => {
  const state = { configured: true };
  return Object.defineProperties(
    { ...fns, __state: state },
    { [flag]: { get: () => state.configured, enumerable: true } },
  ) as T & { __state: { configured: boolean } };
};

export const fakeKakao = () => kit('kakaoConfigured', { kakaoLogin: jest.fn(), kakaoGetProfile: jest.fn() });

export const fakeGoogle = () =>
  kit('googleConfigured', { configureGoogle: jest.fn(), googleSignIn: jest.fn() });

export const fakeFacebook = () =>
  kit('facebookConfigured', {
    facebookLogIn: jest.fn(),
    facebookAccessToken: jest.fn(),
    facebookGraph: jest.fn(),
  });

export const fakeNaver = () => kit('naverConfigured', { naverLogin: jest.fn(), naverGetProfile: jest.fn() });

export const fakeAlert = () => ({ showAlert: jest.fn(), AlertHost: () => null });

export const fakeSplash = () => ({ hideSplashScreen: jest.fn() });

/** No biometric hardware and no recognised face or finger, until a test says otherwise. */
export const fakeBiometrics = () => ({
  isBiometricSupported: jest.fn(async () => false),
  promptBiometric: jest.fn(async () => false),
});

/** A hardware keyboard: `press` delivers a key to whoever listens at the time. */
export const fakeHardwareKeys = () => {
  type Key = { kind: 'digit'; digit: string } | { kind: 'delete' } | { kind: 'enter' };
  const listeners = new Set<(key: Key) => void>();
  return {
    listenToPadKeys: jest.fn((onKey: (key: Key) => void) => {
      listeners.add(onKey);
      return () => listeners.delete(onKey);
    }),
    press: (key: Key) => listeners.forEach((listener) => listener(key)),
    listening: () => listeners.size,
  };
};

/**
 * Notifications: no token until a test gives one (`__state.token`); reminders are recorded as scheduled
 * and cancelled, and `__open(url)` plays a notification being opened.
 */
export const fakePushNotifications = () => {
  const state = { token: null as string | null, scheduled: new Map<string, unknown>(), count: 0 };
  const opened = new Set<(url: string) => void>();
  return {
    CHANNELS: ['alarm', 'login', 'pay', 'event', 'marketing'],
    __state: state,
    __open: (url: string) => opened.forEach((listener) => listener(url)),
    pushTokenIfAllowed: jest.fn(async () => state.token),
    knownPushToken: jest.fn(() => state.token),
    onPushTokenChange: jest.fn(() => () => {}),
    scheduleReminder: jest.fn(async (reminder: unknown) => {
      state.count += 1;
      const id = `reminder-${state.count}`;
      state.scheduled.set(id, reminder);
      return id;
    }),
    cancelReminder: jest.fn(async (id: string) => {
      state.scheduled.delete(id);
    }),
    onNotificationOpened: jest.fn((listener: (url: string) => void) => {
      opened.add(listener);
      return () => opened.delete(listener);
    }),
  };
};
