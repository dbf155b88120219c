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

// ---- App layers ----------------------------------------------------------------------------------
// The app's layers, highest first: a layer imports only the layers after it. Tests and their
// harnesses (`testing/` folders) may reach across, to fake what a layer stands on.
const APP_LAYERS = ['screens', 'app', 'api', 'i18n', 'platform'];

/** Every pair of layers where the first must not import the second. */
const APP_LAYER_PAIRS = APP_LAYERS.flatMap((layer, index) =>
  APP_LAYERS.slice(0, index).map((higher) => [layer, higher]),
);

const appLayerZones = (allowed = []) =>
  APP_LAYER_PAIRS.filter(([layer, higher]) => !allowed.includes(`${layer}->${higher}`)).map(
    ([layer, higher]) => ({
      target: `./src/${layer}`,
      from: `./src/${higher}`,
      // the theme stands on nothing but React Native: every layer may draw with it
      ...(higher === 'app' ? { except: THEME_MODULES } : {}),
      message: `The ${layer} layer is below ${higher}: it must not import it.`,
    }),
  );

/** The theme's modules, relative to `src/app`. */
const THEME_MODULES = ['./widgets/theme.ts', './widgets/themeHooks.ts'];

const APP_LAYER_FILES = ['src/**/*.ts', 'src/**/*.tsx'];
const APP_LAYER_IGNORES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/__mocks__/**'];

/**
 * Files allowed one step up, each for a reason. The route table and the start are where the app
 * takes its screens in. The others are still to come down: the web alert's OK text and the page's
 * `lang` follow the string table, the country names are typed by its language code, and the
 * stand-in pages are asked in the server's name of that language.
 */
const APP_LAYER_ALLOWANCES = [
  {
    files: [
      'src/app/routes/screens.ts',
      'src/app/routes/afterStart.ts',
      'src/app/routes/stackTesting.tsx',
      'src/app/startEarly.web.ts',
    ],
    allowed: ['app->screens'],
  },
  {
    files: [
      'src/platform/alert.web.tsx',
      'src/platform/documentLanguage.web.ts',
      'src/platform/countries.ts',
    ],
    allowed: ['platform->i18n'],
  },
  { files: ['src/platform/standInPopup.ts'], allowed: ['platform->api'] },
];

const layerRule = (allowed) => ({
  'import/no-restricted-paths': ['error', { zones: appLayerZones(allowed) }],
});

const appLayerRules = [
  { files: APP_LAYER_FILES, ignores: APP_LAYER_IGNORES, rules: layerRule([]) },
  ...APP_LAYER_ALLOWANCES.map(({ files, allowed }) => ({ files, rules: layerRule(allowed) })),
];
// ---- end of app layers ---------------------------------------------------------------------------

// a hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or a CSS colour function anywhere in a string
const COLOUR_LITERAL = String.raw`/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$|\b(?:rgba?|hsla?)\(/`;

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
  ...backendLayers,

  ...appLayerRules,
]);
