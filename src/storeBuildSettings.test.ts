import { createHash } from 'node:crypto';

import { publicKeyOf } from '@zelvo/records';

import { defaults, isStoreBuild, storeBuildProblems } from '../app.config';

// What a team fills in for a store build: every problem list below starts from this.
const shippable = {
  EXPO_PUBLIC_API_URL: 'https://api.zelvo.app',
  EXPO_PUBLIC_ADMIN_URL: 'https://zelvo.app',
  EXPO_PUBLIC_PAYMENT_URL: 'https://pay.zelvo.app',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExample',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zelvo-prod',
  EXPO_PUBLIC_LEDGER_PUBLIC_KEY: 'ab'.repeat(32),
};

describe('store builds', () => {
  test.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ APP_VARIANT: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{}, false],
  ])('%j is a store build: %s', (env, expected) => {
    expect(isStoreBuild(env)).toBe(expected);
  });

  test('with every host and identity setting given, nothing keeps the build back', () => {
    expect(storeBuildProblems(shippable)).toEqual([]);
  });

  test('with nothing given, every required setting is named at once', () => {
    expect(storeBuildProblems({})).toEqual([
      'EXPO_PUBLIC_API_URL is not set',
      'EXPO_PUBLIC_ADMIN_URL is not set',
      'EXPO_PUBLIC_PAYMENT_URL is not set',
      'EXPO_PUBLIC_FIREBASE_API_KEY is not set',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set',
      'EXPO_PUBLIC_LEDGER_PUBLIC_KEY is not set',
    ]);
  });

  test('the development ledger key, which scripts/lib.mjs gives local backends, never ships', () => {
    const devSeed = createHash('sha256').update('zelvo development ledger key').digest('hex');
    expect(defaults.EXPO_PUBLIC_LEDGER_PUBLIC_KEY).toBe(publicKeyOf(devSeed));
    expect(
      storeBuildProblems({
        ...shippable,
        EXPO_PUBLIC_LEDGER_PUBLIC_KEY: defaults.EXPO_PUBLIC_LEDGER_PUBLIC_KEY,
      }),
    ).toEqual(['EXPO_PUBLIC_LEDGER_PUBLIC_KEY is the development ledger key']);
    expect(storeBuildProblems({ ...shippable, EXPO_PUBLIC_LEDGER_PUBLIC_KEY: 'xyz' })).toEqual([
      'EXPO_PUBLIC_LEDGER_PUBLIC_KEY is not an Ed25519 public key in hex ("xyz")',
    ]);
  });

  test.each([
    ['EXPO_PUBLIC_API_URL', 'http://localhost:8080', 'loopback'],
    ['EXPO_PUBLIC_API_URL', 'http://api.localhost', 'loopback'],
    ['EXPO_PUBLIC_ADMIN_URL', 'http://127.0.0.2:8090', 'loopback'],
    ['EXPO_PUBLIC_PAYMENT_URL', 'http://[::1]:8090', 'loopback'],
    ['EXPO_PUBLIC_API_URL', 'http://0.0.0.0:8080', 'loopback'],
    ['EXPO_PUBLIC_AUTH_EMULATOR_URL', 'http://LOCALHOST:9099', 'loopback'],
    ['EXPO_PUBLIC_UPDATES_URL', 'http://127.0.0.1:3000/manifest', 'loopback'],
    ['EXPO_PUBLIC_API_URL', 'https://api.example.invalid', 'placeholder'],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', "<the identity project's web API key>", 'placeholder'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'zelvo-local', 'local identity service'],
    ['EXPO_PUBLIC_ADMIN_URL', 'zelvo.app', 'not an address'],
  ])('%s=%s is refused (%s)', (name, value, why) => {
    const problems = storeBuildProblems({ ...shippable, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(why);
  });

  test.each([
    ['a host that only begins like a loopback one', 'EXPO_PUBLIC_API_URL', 'https://127.example.com'],
    ['the hosted identity service', 'EXPO_PUBLIC_AUTH_EMULATOR_URL', ''],
    ['updates off', 'EXPO_PUBLIC_UPDATES_URL', ''],
  ])('%s passes', (_case, name, value) => {
    expect(storeBuildProblems({ ...shippable, [name]: value })).toEqual([]);
  });
});
