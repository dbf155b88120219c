// Two projects: the app (jest-expo, React Native environment) and the reference backend (plain Node,
// real fetch and real sockets, so the identity service can be driven by the real Firebase SDK).
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase/.*|@shopify/flash-list|react-native-reanimated-carousel|jwt-decode|react-redux|immer|@reduxjs/toolkit|redux|reselect))',
];

const expoPreset = require('jest-expo/jest-preset');

// Screens are loaded with import() so that the web build splits them into chunks; Jest runs without
// ES module support, so there import() becomes a promise of require().
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const appTransform = [babelJest, { ...babelOptions, plugins: ['babel-plugin-dynamic-import-node'] }];

module.exports = {
  // Both projects do real work per test (scrypt hashing, sockets, whole screens rendered); on a loaded CI
  // machine with a cold transform cache, Jest's 5 s default fails sound tests. A hung test still fails.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/packages'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.testing-library.ts'],
      transformIgnorePatterns: transformIgnore,
      transform: {
        ...expoPreset.transform,
        '\\.[jt]sx?$': appTransform,
        // firebase ships .mjs files; they need the same transform as .js
        '\\.mjs$': appTransform,
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testPathIgnorePatterns: ['/node_modules/', '/data/', '/test/helpers/'],
      // ZELVO_TEST_ENGINE=postgres runs the backend's tests on a scratch PostgreSQL server
      globalSetup: '<rootDir>/server/test/helpers/globalSetup.ts',
      globalTeardown: '<rootDir>/server/test/helpers/globalTeardown.ts',
      transform: {
        '\\.[cm]?[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset.js')],
            caller: { name: 'jest-node', bundler: 'jest', platform: 'node', isServer: true },
          },
        ],
      },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase/.*|jose|kysely|expo-server-sdk))'],
    },
  ],
};
