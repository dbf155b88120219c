import type { ConfigContext, ExpoConfig } from 'expo/config';

import nativeTexts from './src/i18n/native/en.json';

// Every host and identity setting is read at build time from EXPO_PUBLIC_* variables.
// The defaults point at the local reference backend started by `npm start`.
const orDefault = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

export const defaults = {
  EXPO_PUBLIC_API_URL: 'http://localhost:8080',
  EXPO_PUBLIC_ADMIN_URL: 'http://localhost:8090',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'zelvo-local-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zelvo-local',
  EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://localhost:9099',
  // the web build has no app store: a deployment may name a page and the version it offers
  EXPO_PUBLIC_STORE_URL: '',
  EXPO_PUBLIC_STORE_LATEST_VERSION: '',
  // where the side menu's "Contact Us" writes to
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@example.com',
  // the Expo project that device builds' push tokens belong to; empty: no push token is asked for
  EXPO_PUBLIC_EAS_PROJECT_ID: '',
  // social sign-in on a device: a provider whose settings are empty has no button
  EXPO_PUBLIC_KAKAO_APP_KEY: '',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: '',
  EXPO_PUBLIC_NAVER_CLIENT_ID: '',
  EXPO_PUBLIC_NAVER_CLIENT_SECRET: '',
  EXPO_PUBLIC_NAVER_APP_NAME: '',
  EXPO_PUBLIC_NAVER_API_URL: 'https://openapi.naver.com',
  // the web build signs in through the backend's stand-in pages at the admin address; "0" hides them
  EXPO_PUBLIC_SOCIAL_STAND_INS: '1',
  // the payment page service; empty = the web front's payment stand-in (`<ADMIN_URL>/stand-in/bootpay`)
  EXPO_PUBLIC_PAYMENT_URL: '',
  // the payment provider's application id per platform (24 hexadecimal characters)
  EXPO_PUBLIC_BOOTPAY_ANDROID_APP_ID: '',
  EXPO_PUBLIC_BOOTPAY_IOS_APP_ID: '',
  EXPO_PUBLIC_BOOTPAY_WEB_APP_ID: '',
  // must match the backend's ZELVO_PASSWORD_MIN_LENGTH, so the forms tell the rule the server applies
  EXPO_PUBLIC_PASSWORD_MIN_LENGTH: '8',
  // where device builds look for over-the-air updates (empty = updates off, the embedded bundle runs)
  EXPO_PUBLIC_UPDATES_URL: '',
  // the Ed25519 public key (hex) the ledger's checkpoints are signed with; the default is the development
  // key that `npm start` and `npm test` give the local backend (scripts/lib.mjs), refused in store builds
  EXPO_PUBLIC_LEDGER_PUBLIC_KEY: 'c009f888f48dfdc302c6ba12bafb42e8e7caf408e6692a634926e74946429496',
} as const;

/** The host and path of shared vote pages, which open the app on a device that has it. */
const votePages = (() => {
  const web = new URL(orDefault(process.env.EXPO_PUBLIC_ADMIN_URL, defaults.EXPO_PUBLIC_ADMIN_URL));
  return { host: web.hostname, pathPrefix: '/zelvo/common/vote/' };
})();

/** Store builds count up from this; EAS raises it per build in production (`autoIncrement`). */
const BUILD_NUMBER = 1;

const updatesUrl = orDefault(process.env.EXPO_PUBLIC_UPDATES_URL, defaults.EXPO_PUBLIC_UPDATES_URL);

// The camera reads vote QR codes and photographs documents; the photo library supplies documents and
// profile pictures; Face ID confirms a cast. English is the base, src/i18n/native holds each language.
const permissionTexts = {
  camera: nativeTexts.ios.NSCameraUsageDescription,
  photos: nativeTexts.ios.NSPhotoLibraryUsageDescription,
  faceId: nativeTexts.ios.NSFaceIDUsageDescription,
  tracking: nativeTexts.ios.NSUserTrackingUsageDescription,
};

type Setting = keyof typeof defaults;
const setting = (name: Setting): string => orDefault(process.env[name], defaults[name]);

/** The URL scheme through which the Naver app hands its answer back on iOS. */
const NAVER_URL_SCHEME = 'zelvonaverlogin';
/** The Kotlin of React Native's own build; the Kakao plugin would otherwise pin a far older one. */
const KOTLIN_VERSION = '2.1.20';
const KAKAO_MAVEN_REPO = 'https://devrepo.kakao.com/nexus/content/groups/public/';

type PluginEntry = string | [string, Record<string, unknown>];

/**
 * The native sign-in kits, each through its own config plugin and only when its settings are given: a
 * kit without its app id would be written into the projects half configured.
 */
function socialSignInPlugins(): PluginEntry[] {
  const plugins: PluginEntry[] = [];
  const kakaoAppKey = setting('EXPO_PUBLIC_KAKAO_APP_KEY');
  if (kakaoAppKey) {
    plugins.push(['@react-native-seoul/kakao-login', { kakaoAppKey, kotlinVersion: KOTLIN_VERSION }]);
    plugins.push(['expo-build-properties', { android: { extraMavenRepos: [KAKAO_MAVEN_REPO] } }]);
  }
  const googleIosClientId = setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
  if (setting('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID')) {
    // iOS hands the answer back through the reversed iOS client id
    const iosUrlScheme = googleIosClientId
      ? `com.googleusercontent.apps.${googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`
      : undefined;
    plugins.push(
      iosUrlScheme
        ? ['@react-native-google-signin/google-signin', { iosUrlScheme }]
        : '@react-native-google-signin/google-signin',
    );
  }
  const facebookAppId = setting('EXPO_PUBLIC_FACEBOOK_APP_ID');
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: setting('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN'),
        displayName: 'Zelvo',
        scheme: `fb${facebookAppId}`,
        // sign-in only: no app events, no advertiser id, no tracking prompt of the kit's own
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ]);
  }
  if (setting('EXPO_PUBLIC_NAVER_CLIENT_ID')) {
    plugins.push(['@react-native-seoul/naver-login', { urlScheme: NAVER_URL_SCHEME }]);
  }
  return plugins;
}

// Store and preview builds read their hosts and identity settings from the build's environment (eas.json's
// `env` or EAS environment variables). The local defaults point at `npm start`'s backend on this machine,
// which a phone in a member's hand can never reach: such a build must stop, not ship them. (Expo's config
// loader does not follow imports of TypeScript files, so this lives here rather than in a module.)

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Profiles whose builds leave the team's machines. */
const STORE_PROFILES = new Set(['preview', 'production']);

/** Hosts a store build cannot work without. */
const REQUIRED_HOSTS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_ADMIN_URL', 'EXPO_PUBLIC_PAYMENT_URL'] as const;

/** Hosts that may stay empty (the feature is then off or uses its provider's own host), checked when set. */
const OPTIONAL_HOSTS = [
  'EXPO_PUBLIC_AUTH_EMULATOR_URL',
  'EXPO_PUBLIC_UPDATES_URL',
  'EXPO_PUBLIC_STORE_URL',
  'EXPO_PUBLIC_NAVER_API_URL',
] as const;

/** The identity project; the local identity service's own values are refused like a missing one. */
const IDENTITY_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'zelvo-local-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zelvo-local',
} as const;

export const isStoreBuild = (env: BuildEnv): boolean =>
  STORE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '') || env.APP_VARIANT === 'production';

const isLoopback = (hostname: string): boolean => {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '::1' ||
    host === '0.0.0.0' ||
    host === '::'
  );
};

/**
 * eas.json's placeholders: `.invalid` hosts (a name that never resolves) and `<…>` values. They document
 * what a team fills in and must fail like a missing setting until it does.
 */
const isPlaceholder = (value: string): boolean => value.startsWith('<');
const isPlaceholderHost = (hostname: string): boolean =>
  hostname === 'invalid' || hostname.endsWith('.invalid');

function hostProblem(name: string, value: string): string | undefined {
  if (isPlaceholder(value)) return `${name} is still the placeholder "${value}"`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address ("${value}")`;
  }
  if (isLoopback(url.hostname)) return `${name} points at a loopback address (${value})`;
  if (isPlaceholderHost(url.hostname)) return `${name} is still the placeholder ${value}`;
  return undefined;
}

/** Every setting that keeps this build from being shipped, one line each; empty when it can ship. */
export function storeBuildProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED_HOSTS) {
    const value = env[name] ?? '';
    const problem = value === '' ? `${name} is not set` : hostProblem(name, value);
    if (problem) problems.push(problem);
  }
  for (const name of OPTIONAL_HOSTS) {
    const value = env[name] ?? '';
    const problem = value === '' ? undefined : hostProblem(name, value);
    if (problem) problems.push(problem);
  }
  for (const [name, localValue] of Object.entries(IDENTITY_SETTINGS)) {
    const value = env[name] ?? '';
    if (value === '') problems.push(`${name} is not set`);
    else if (value === localValue) problems.push(`${name} is the local identity service's "${value}"`);
    else if (isPlaceholder(value)) problems.push(`${name} is still the placeholder "${value}"`);
  }
  const ledgerProblem = ledgerKeyProblem(env.EXPO_PUBLIC_LEDGER_PUBLIC_KEY ?? '');
  if (ledgerProblem) problems.push(ledgerProblem);
  return problems;
}

/** The public half of the development ledger key, which every local backend signs with. */
const DEV_LEDGER_PUBLIC_KEY = defaults.EXPO_PUBLIC_LEDGER_PUBLIC_KEY;

function ledgerKeyProblem(value: string): string | undefined {
  const name = 'EXPO_PUBLIC_LEDGER_PUBLIC_KEY';
  if (value === '') return `${name} is not set`;
  if (isPlaceholder(value)) return `${name} is still the placeholder "${value}"`;
  if (value.toLowerCase() === DEV_LEDGER_PUBLIC_KEY) return `${name} is the development ledger key`;
  if (!/^[0-9a-fA-F]{64}$/.test(value)) return `${name} is not an Ed25519 public key in hex ("${value}")`;
  return undefined;
}

/** Throws one error naming every setting to fix when this is a store build that cannot ship. */
export function assertStoreBuildSettings(env: BuildEnv): void {
  if (!isStoreBuild(env)) return;
  const problems = storeBuildProblems(env);
  if (problems.length === 0) return;
  const build = env.EAS_BUILD_PROFILE
    ? `EAS_BUILD_PROFILE=${env.EAS_BUILD_PROFILE}`
    : `APP_VARIANT=${env.APP_VARIANT ?? ''}`;
  throw new Error(
    `This store build (${build}) cannot ship with these settings:\n  - ${problems.join('\n  - ')}\n` +
      "Set them in eas.json's env of the build profile or as EAS environment variables " +
      '(docs/deploy.md, "Device builds").',
  );
}

/** The brand colour: Android's `colorPrimary`, the web manifest's theme colour, the icon's ground. */
const BRAND_COLOR = '#5b3dce';

// Store builds take no local default for the identity service: empty is the hosted one.
const storeBuild = isStoreBuild(process.env);

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Zelvo',
  slug: 'zelvo',
  scheme: 'zelvovote',
  version: '1.0.0',
  // an update only reaches builds of the same app version: native changes always raise the version
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl === '' ? { enabled: false } : { url: updatesUrl, checkAutomatically: 'ON_LOAD' },
  orientation: 'portrait',
  // Android's colorPrimary
  primaryColor: BRAND_COLOR,
  icon: './src/assets/img/icon.png',
  userInterfaceStyle: 'automatic',
  locales: {
    ko: './src/i18n/native/ko.json',
    en: './src/i18n/native/en.json',
    zh: './src/i18n/native/zh.json',
    ja: './src/i18n/native/ja.json',
  },
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.zelvo.vote',
    buildNumber: String(BUILD_NUMBER),
    associatedDomains: [`applinks:${votePages.host}`],
    infoPlist: {
      CFBundleAllowMixedLocalizations: true,
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  android: {
    package: 'com.zelvo.vote',
    versionCode: BUILD_NUMBER,
    // Never used, though the template or a kit's manifest asks for them: the overlay, vibration, the
    // camera kit's audio, the advertising identifier, shared storage (photos come through the system's
    // picker, which needs none) and the old fingerprint API (USE_BIOMETRIC covers fingerprints).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.USE_FINGERPRINT',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: votePages.host, pathPrefix: votePages.pathPrefix }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    adaptiveIcon: {
      backgroundColor: BRAND_COLOR,
      foregroundImage: './src/assets/img/android-icon-foreground.png',
      backgroundImage: './src/assets/img/android-icon-background.png',
      monochromeImage: './src/assets/img/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  // the installable web app's manifest and page are public/manifest.json and public/index.html
  web: {
    name: 'Zelvo',
    shortName: 'Zelvo',
    description: 'Browse public votes, cast yours and check it on the ledger.',
    themeColor: BRAND_COLOR,
    backgroundColor: BRAND_COLOR,
    favicon: './src/assets/img/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    'expo-updates',
    [
      // the document check takes the passport and the portrait from the gallery or the camera
      'expo-image-picker',
      {
        photosPermission: permissionTexts.photos,
        cameraPermission: permissionTexts.camera,
        microphonePermission: false,
      },
    ],
    [
      // the QR scanner: pictures only, never sound
      'expo-camera',
      {
        cameraPermission: permissionTexts.camera,
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: permissionTexts.faceId }],
    ['expo-tracking-transparency', { userTrackingPermission: permissionTexts.tracking }],
    [
      'expo-notifications',
      {
        // Android draws the status bar icon from its alpha only: our own mark, cut out in white
        icon: './src/assets/img/notification-icon.png',
        color: BRAND_COLOR,
        defaultChannel: 'alarm',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './src/assets/img/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BRAND_COLOR,
      },
    ],
    ...socialSignInPlugins(),
  ],
  extra: {
    // Expo's push tokens name the project they belong to; without it a device build asks for no token
    eas: { projectId: setting('EXPO_PUBLIC_EAS_PROJECT_ID') },
    apiUrl: orDefault(process.env.EXPO_PUBLIC_API_URL, defaults.EXPO_PUBLIC_API_URL),
    adminUrl: orDefault(process.env.EXPO_PUBLIC_ADMIN_URL, defaults.EXPO_PUBLIC_ADMIN_URL),
    firebaseApiKey: orDefault(
      process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      defaults.EXPO_PUBLIC_FIREBASE_API_KEY,
    ),
    firebaseProjectId: orDefault(
      process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      defaults.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    ),
    authEmulatorUrl: storeBuild
      ? (process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL ?? '')
      : orDefault(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, defaults.EXPO_PUBLIC_AUTH_EMULATOR_URL),
    storeUrl: orDefault(process.env.EXPO_PUBLIC_STORE_URL, defaults.EXPO_PUBLIC_STORE_URL),
    paymentUrl: orDefault(
      process.env.EXPO_PUBLIC_PAYMENT_URL,
      `${orDefault(process.env.EXPO_PUBLIC_ADMIN_URL, defaults.EXPO_PUBLIC_ADMIN_URL).replace(/\/+$/, '')}/stand-in/bootpay`,
    ),
    bootpayAppIds: {
      android: orDefault(
        process.env.EXPO_PUBLIC_BOOTPAY_ANDROID_APP_ID,
        defaults.EXPO_PUBLIC_BOOTPAY_ANDROID_APP_ID,
      ),
      ios: orDefault(process.env.EXPO_PUBLIC_BOOTPAY_IOS_APP_ID, defaults.EXPO_PUBLIC_BOOTPAY_IOS_APP_ID),
      web: orDefault(process.env.EXPO_PUBLIC_BOOTPAY_WEB_APP_ID, defaults.EXPO_PUBLIC_BOOTPAY_WEB_APP_ID),
    },
    passwordMinLength: orDefault(
      process.env.EXPO_PUBLIC_PASSWORD_MIN_LENGTH,
      defaults.EXPO_PUBLIC_PASSWORD_MIN_LENGTH,
    ),
    storeLatestVersion: orDefault(
      process.env.EXPO_PUBLIC_STORE_LATEST_VERSION,
      defaults.EXPO_PUBLIC_STORE_LATEST_VERSION,
    ),
    supportEmail: orDefault(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, defaults.EXPO_PUBLIC_SUPPORT_EMAIL),
    ledgerPublicKey: setting('EXPO_PUBLIC_LEDGER_PUBLIC_KEY').toLowerCase(),
    social: {
      kakaoAppKey: setting('EXPO_PUBLIC_KAKAO_APP_KEY'),
      googleWebClientId: setting('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
      googleIosClientId: setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'),
      facebookAppId: setting('EXPO_PUBLIC_FACEBOOK_APP_ID'),
      naverClientId: setting('EXPO_PUBLIC_NAVER_CLIENT_ID'),
      naverClientSecret: setting('EXPO_PUBLIC_NAVER_CLIENT_SECRET'),
      naverAppName: setting('EXPO_PUBLIC_NAVER_APP_NAME'),
      naverApiUrl: setting('EXPO_PUBLIC_NAVER_API_URL'),
      naverUrlScheme: NAVER_URL_SCHEME,
      standIns: setting('EXPO_PUBLIC_SOCIAL_STAND_INS') !== '0',
    },
  },
});

export default ({ config }: ConfigContext): ExpoConfig => {
  assertStoreBuildSettings(process.env);
  return appConfig(config);
};
