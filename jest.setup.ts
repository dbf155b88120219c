/* Platform mocks shared by every app test. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-secure-store has no native side under Jest: keep its entries in memory per test file
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    __entries: entries,
  };
});

// the social sign-in kits have no native side under Jest; screens' tests replace the app's adapters
jest.mock('@react-native-seoul/kakao-login', () => ({
  login: jest.fn(async () => ({ accessToken: '' })),
  getProfile: jest.fn(async () => ({})),
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
  isErrorWithCode: (e: unknown) => e !== null && typeof e === 'object' && 'code' in e,
}));
jest.mock('react-native-fbsdk-next', () => ({
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
  GraphRequest: jest.fn(),
  GraphRequestManager: jest.fn(() => ({ addRequest: () => ({ start: () => {} }) })),
  LoginManager: { logInWithPermissions: jest.fn(async () => ({ isCancelled: true })) },
  Settings: { initializeSDK: jest.fn() },
}));
jest.mock('@react-native-seoul/naver-login', () => ({
  __esModule: true,
  default: { initialize: jest.fn(), login: jest.fn(async () => ({ isSuccess: false })) },
}));

// expo-crypto's native module is absent in Jest: keys come from Node's own generator
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// notifications have no native side under Jest: every app test gets the fake adapter
jest.mock('./src/platform/pushNotifications', () =>
  jest.requireActual('./src/screens/testing/platformFakes').fakePushNotifications(),
);
