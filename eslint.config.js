// Flat config: Expo's rules plus Prettier as the single source of formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'coverage/*',
      '.expo/*',
      '.e2e/*',
      'test-results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // an import circle makes load order matter and hides which module owns a type
    files: ['src/**', 'server/**'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // Node programs, not bundled by Metro: reading settings by name is fine there
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    // test setup and mocks load modules lazily on purpose
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
