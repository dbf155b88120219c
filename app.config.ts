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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvo',
  slug: 'zelvo',
  scheme: 'zelvovote',
  version: '1.0.0',
  // an update only reaches builds of the same app version: native changes always raise the version
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl === '' ? { enabled: false } : { url: updatesUrl, checkAutomatically: 'ON_LOAD' },
  orientation: 'portrait',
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
    // the template's overlay, the camera kit's audio recording and the advertising identifier are never used
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
      'com.google.android.gms.permission.AD_ID',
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
      backgroundColor: '#5b3dce',
      foregroundImage: './src/assets/img/android-icon-foreground.png',
      backgroundImage: './src/assets/img/android-icon-background.png',
      monochromeImage: './src/assets/img/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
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
    ['expo-notifications', { color: '#5b3dce' }],
    [
      'expo-splash-screen',
      {
        image: './src/assets/img/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#5b3dce',
      },
    ],
    ...socialSignInPlugins(),
  ],
  extra: {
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
    authEmulatorUrl: orDefault(
      process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL,
      defaults.EXPO_PUBLIC_AUTH_EMULATOR_URL,
    ),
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
