// Flat config: Expo's rules plus Prettier as the single source of formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// ---- Backend layers (server/src) -----------------------------------------------------------------
// routes -> stores -> db: a route parses, calls a store or a rule and answers, with no SQL of its own;
// the stores hold the SQL; the database layer builds on nothing above it. The outside services'
// stand-ins are reached only through the web front's mount, so that they can go as one folder.
const BACKEND = './server/src';
const backendStores = ['votes', 'members', 'content', 'staff', 'answers'].map((d) => `${BACKEND}/api/${d}`);
const backendLayerZones = [
  {
    target: `${BACKEND}/api/routes`,
    from: `${BACKEND}/db`,
    message: 'Routes hold no SQL: call a store (api/votes, api/members, ...) instead.',
  },
  {
    target: backendStores,
    from: `${BACKEND}/api/routes`,
    message: 'Stores sit below the routes and do not import them.',
  },
  {
    target: `${BACKEND}/db`,
    from: ['api', 'auth', 'cluster', 'identity', 'mail', 'payments', 'seed', 'web'].map(
      (d) => `${BACKEND}/${d}`,
    ),
    message: 'The database layer builds on nothing above it.',
  },
  {
    // the run index's expressions are shared with the step that builds the index
    target: `${BACKEND}/db`,
    from: `${BACKEND}/ledger`,
    except: ['./hashing.ts'],
    message: 'The database layer builds on nothing above it.',
  },
  {
    target: [
      `${BACKEND}/!(web)/**/*`,
      `${BACKEND}/*.ts`,
      `${BACKEND}/web/!(standins|index.ts)`,
      `${BACKEND}/web/!(standins)/**/*`,
    ],
    from: `${BACKEND}/web/standins`,
    message: 'The stand-ins are mounted by web/index.ts only; reach them through it.',
  },
];
const backendLayers = [
  {
    files: ['server/src/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: backendLayerZones }] },
  },
  {
    files: ['server/src/api/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['kysely', 'better-sqlite3', 'pg'].map((name) => ({
            name,
            message: 'Routes hold no SQL: call a store instead.',
          })),
        },
      ],
    },
  },
];
// ---- end of the backend layers --------------------------------------------------------------------

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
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
  ...backendLayers,
]);
