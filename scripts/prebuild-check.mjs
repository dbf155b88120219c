// Generates the native Android and iOS projects with `expo prebuild --clean` in a scratch copy of the app
// (outside the repository, so that no android/ or ios/ folder appears in it), once with every social
// sign-in setting given and once with none, and checks what each kit's config plugin wrote. Nothing is
// built: the projects only have to come out of prebuild with the kits configured, or left out.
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

async function prebuild(label, settings, expectations, present) {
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
    return check(dir, expectations, present).map((p) => `${label}: ${p}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const problems = [
  ...(await prebuild('every kit configured', SOCIAL_SETTINGS, CONFIGURED, true)),
  ...(await prebuild('no kit configured', {}, UNCONFIGURED, false)),
];
if (problems.length > 0) {
  console.error(`\nThe native projects are not as expected:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('\nThe native projects carry the configured kits and leave the others out.');
