// Generates the native Android and iOS projects with `expo prebuild --clean` in a scratch copy of the app
// (outside the repository, so that no android/ or ios/ folder appears in it), once with every social
// sign-in setting given, once with none, and once as a production build with its hosts, and checks what
// the config plugins wrote: each kit configured or left out, only the Android permissions the app uses,
// and no local host in a store build. Nothing is built: the projects only have to come out of prebuild so.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, root, run } from './lib.mjs';

const KAKAO_KEY = '0123456789abcdef0123456789abcdef';
const FACEBOOK_APP_ID = '1234567890123456';
const GOOGLE_IOS_PREFIX = '123456789012-abcdefghijklmnopqrstuvwxyz012345';
const NAVER_SCHEME = 'zelvonaverlogin';

const SOCIAL_SETTINGS = {
  EXPO_PUBLIC_KAKAO_APP_KEY: KAKAO_KEY,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID:
    '123456789012-webclientabcdefghijklmnopqrstuv0.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: `${GOOGLE_IOS_PREFIX}.apps.googleusercontent.com`,
  EXPO_PUBLIC_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'abcdef0123456789abcdef0123456789',
  EXPO_PUBLIC_NAVER_CLIENT_ID: 'NaverClientId0123456',
  EXPO_PUBLIC_NAVER_CLIENT_SECRET: 'NaverSecrt',
  EXPO_PUBLIC_NAVER_APP_NAME: 'zelvo',
};

/** What a configured build must carry, file by file (paths under the scratch copy). */
const CONFIGURED = [
  [
    'android/app/src/main/AndroidManifest.xml',
    [
      `kakao${KAKAO_KEY}`,
      'com.kakao.sdk.auth.AuthCodeHandlerActivity',
      'com.facebook.sdk.ApplicationId',
      'com.facebook.sdk.ClientToken',
    ],
  ],
  [
    'android/app/src/main/res/values/strings.xml',
    ['kakao_app_key', FACEBOOK_APP_ID, 'facebook_client_token'],
  ],
  ['android/gradle.properties', ['devrepo.kakao.com', 'android.kotlinVersion=2.1.20']],
  // the notifications plugin: our own status bar icon and colour, the reminders' channel by default
  [
    'android/app/src/main/AndroidManifest.xml',
    [
      'expo.modules.notifications.default_notification_icon',
      'expo.modules.notifications.default_notification_color',
      'com.google.firebase.messaging.default_notification_channel_id',
    ],
  ],
  ['android/app/src/main/res/drawable-xxxhdpi/notification_icon.png', []],
  ['android/app/src/main/res/values/colors.xml', ['notification_icon_color', '#5b3dce']],
  [
    'ios/Zelvo/Info.plist',
    [
      `kakao${KAKAO_KEY}`,
      'kakaokompassauth',
      `fb${FACEBOOK_APP_ID}`,
      'FacebookAppID',
      `com.googleusercontent.apps.${GOOGLE_IOS_PREFIX}`,
      NAVER_SCHEME,
      'naversearchapp',
    ],
  ],
  ['ios/Zelvo/AppDelegate.swift', ['RNKakaoLogins', 'NaverThirdPartyLogin']],
];

/** Words that only a kit's plugin writes; none of them may appear when no setting is given. */
const UNCONFIGURED = [
  ['android/app/src/main/AndroidManifest.xml', ['com.kakao.sdk', 'com.facebook.sdk']],
  ['ios/Zelvo/Info.plist', ['kakaokompassauth', 'FacebookAppID', 'naversearchapp', 'googleusercontent']],
  ['ios/Zelvo/AppDelegate.swift', ['RNKakaoLogins', 'NaverThirdPartyLogin']],
];

/** A production build's settings: real-looking hosts, so that any `localhost` left is the config's own. */
const PRODUCTION_SETTINGS = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_API_URL: 'https://api.zelvo.test',
  EXPO_PUBLIC_ADMIN_URL: 'https://www.zelvo.test',
  EXPO_PUBLIC_PAYMENT_URL: 'https://pay.zelvo.test',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'zelvo-store-build-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zelvo-store-build',
  // a key of its own (not the development one), as a store build must have
  EXPO_PUBLIC_LEDGER_PUBLIC_KEY: '5e'.repeat(32),
};

/**
 * The permissions the app's manifest may ask for: network, camera (QR codes, documents), biometrics,
 * notifications (and their restore after a reboot). Every other one a kit brings must be blocked.
 */
const ANDROID_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
]);

/** Permissions the template or a kit's own manifest adds, which the app's manifest must remove. */
const ANDROID_REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.USE_FINGERPRINT',
  'android.permission.RECORD_AUDIO',
];

/**
 * The app's manifest after prebuild. Gradle merges the kits' manifests into it at build time; an entry
 * with `tools:node="remove"` takes a permission out of that merge, so it is what decides what ships.
 */
function permissionProblems(dir) {
  const manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
  const problems = entries
    .filter((e) => !e.removed && !ANDROID_PERMISSIONS.has(e.name))
    .map((e) => `the Android manifest asks for ${e.name}`);
  for (const name of ANDROID_REMOVED) {
    if (!entries.some((e) => e.removed && e.name === name)) {
      problems.push(`the Android manifest does not remove ${name}`);
    }
  }
  return problems;
}

/** Every text file under the native projects that names a local host. */
function localHostProblems(dir) {
  const problems = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!/\.(png|jpe?g|webp|jar|ttf|otf)$/i.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        if (/localhost|127\.0\.0\.1/.test(text))
          problems.push(`${path.relative(dir, full)} names a local host`);
      }
    }
  };
  for (const folder of ['android', 'ios']) walk(path.join(dir, folder));
  return problems;
}

/**
 * A copy of what prebuild reads: the config, the manifest, the pictures, the permission texts of each
 * language; the packages are linked.
 */
function scratchCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-prebuild-'));
  for (const file of [
    'app.config.ts',
    'package.json',
    'package-lock.json',
    'index.ts',
    'tsconfig.json',
    'metro.config.js',
  ]) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  for (const folder of [
    ['src', 'assets'],
    ['src', 'i18n', 'native'],
  ]) {
    fs.cpSync(path.join(root, ...folder), path.join(dir, ...folder), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function check(dir, expectations, present) {
  const problems = [];
  for (const [file, words] of expectations) {
    const full = path.join(dir, file);
    if (!fs.existsSync(full)) {
      problems.push(`${file} was not generated`);
      continue;
    }
    const text = fs.readFileSync(full, 'utf8');
    for (const word of words) {
      if (text.includes(word) !== present) problems.push(`${file} ${present ? 'lacks' : 'has'} "${word}"`);
    }
  }
  return problems;
}

async function prebuild(label, settings, verify) {
  const dir = scratchCopy();
  try {
    const blank = Object.fromEntries(Object.keys(SOCIAL_SETTINGS).map((k) => [k, '']));
    const code = await run(
      bin('expo'),
      [
        'prebuild',
        '--clean',
        '--no-install',
        '--template',
        path.join(root, 'node_modules', 'expo', 'template.tgz'),
      ],
      { cwd: dir, env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', ...blank, ...settings } },
    );
    if (code !== 0) return [`${label}: prebuild failed (exit code ${code})`];
    return verify(dir).map((p) => `${label}: ${p}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const problems = [
  ...(await prebuild('every kit configured', SOCIAL_SETTINGS, (dir) => [
    ...check(dir, CONFIGURED, true),
    ...permissionProblems(dir),
  ])),
  ...(await prebuild('no kit configured', {}, (dir) => [
    ...check(dir, UNCONFIGURED, false),
    ...permissionProblems(dir),
  ])),
  ...(await prebuild('production build', PRODUCTION_SETTINGS, (dir) => [
    ...check(
      dir,
      [['android/app/src/main/res/values/colors.xml', ['<color name="colorPrimary">#5b3dce</color>']]],
      true,
    ),
    ...permissionProblems(dir),
    ...localHostProblems(dir),
  ])),
];
if (problems.length > 0) {
  console.error(`\nThe native projects are not as expected:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  '\nThe native projects carry the configured kits and leave the others out, ask only for the permissions' +
    ' the app uses, and a production build names no local host.',
);
