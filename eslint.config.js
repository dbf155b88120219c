// Flat config: Expo's rules plus Prettier as the single source of formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// a hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or a CSS colour function anywhere in a string
const COLOUR_LITERAL = String.raw`/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$|\b(?:rgba?|hsla?)\(/`;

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
    // colours come from the theme by role, so that a scheme can change them in one place
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/widgets/theme.ts', 'src/app/widgets/theme.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Take colours from the theme (src/app/widgets/theme.ts) by role.',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`,
          message: 'Take colours from the theme (src/app/widgets/theme.ts) by role.',
        },
      ],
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
