// Journeys in headless Chromium; started by scripts/test.mjs, which provides the URLs and the browser.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  testTimeout: 60000,
  // journeys find screens by the string tables' own texts; the tables' policy addresses need Expo
  moduleNameMapper: { '^\\./policyUrls$': '<rootDir>/e2e/policyUrlsStub.ts' },
  transform: {
    '\\.[jt]s$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset.js')],
        caller: { name: 'jest-node', bundler: 'jest', platform: 'node', isServer: true },
      },
    ],
  },
};
