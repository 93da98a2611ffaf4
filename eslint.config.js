// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'];

/** The theme and the UI kit are where colours and type sizes are chosen. */
const THEME_AND_KIT = ['config/theme.ts', 'components/ui/**'];

/** Paddings and margins on every side, and the gaps between a box's children. */
const SPACING_KEYS =
  '/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/';

/** Colours, type sizes and weights, and spacing come from the theme by name. */
const THEME_SYNTAX = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'Take the colour from config/theme.ts.',
  },
  {
    selector: 'Literal[value=/^(rgb|hsl)a?\\(/]',
    message: 'Take the colour from config/theme.ts.',
  },
  {
    selector: "Property[key.name='fontSize'] > Literal",
    message: 'Take the size from the type scale (fontSizes) or a Text preset.',
  },
  {
    selector: `Property[key.name=${SPACING_KEYS}] > Literal[raw=/^[0-9]/]`,
    message: 'Take the spacing from the scale (space) in config/theme.ts.',
  },
  {
    selector: `Property[key.name=${SPACING_KEYS}] > UnaryExpression > Literal`,
    message: 'Take the spacing from the scale (space) in config/theme.ts.',
  },
  {
    selector: "Property[key.name='fontWeight'] > Literal",
    message: 'Take the weight from fontWeights in config/theme.ts, or a Text preset.',
  },
];

/** Expo Router reads a route's default export and these few names; a route exports nothing else. */
const ROUTER_NAMES = '/^(unstable_settings|generateStaticParams|ErrorBoundary)$/';
const ROUTE_SYNTAX = [
  {
    selector: 'ExportNamedDeclaration[declaration=null], ExportAllDeclaration',
    message: 'A route exports only its screen: import other names from components/ or lib/.',
  },
  {
    selector: `ExportNamedDeclaration > FunctionDeclaration:not([id.name=${ROUTER_NAMES}])`,
    message: 'A route exports only its screen: move this to components/ or lib/.',
  },
  {
    selector: `ExportNamedDeclaration > VariableDeclaration > VariableDeclarator:not([id.name=${ROUTER_NAMES}])`,
    message: 'A route exports only its screen: move this to components/ or lib/.',
  },
];

const LAYERS = {
  paths: [
    {
      name: '@react-native-async-storage/async-storage',
      message: 'Screens keep no storage of their own: use the stores of lib/.',
    },
    {
      name: 'react-native',
      importNames: ['Text'],
      message: 'Write text with Text of @/components/ui, which carries the type scale.',
    },
  ],
  patterns: [
    {
      regex: '(^@/|\\.\\./)data/(dataSource|mockDataSource|sources/.*)$',
      message: 'Screens reach products and orders through the hooks of lib/.',
    },
  ],
};

/** What a part of the server may import: `no-restricted-imports` patterns, one message each. */
const serverBan = (regex, message) => ({ regex, message });
const SERVER_LAYER_RULES = [
  {
    // The server runs the shop's pure rules of data/, never the app's hooks, views or sources.
    files: ['server/**/*.{ts,tsx}'],
    bans: [
      serverBan(
        '(^@/|\\.\\./)(app|components|lib)/',
        'The server imports only the pure modules of data/ and config/, never the app.',
      ),
      serverBan(
        '(^@/|\\.\\./)data/(dataSource|mockDataSource|sources/.*)$',
        'The data sources are the app’s; the server runs the rules of data/ itself.',
      ),
    ],
  },
  {
    // The database is the bottom of the server: schema, migrations, dump.
    files: ['server/db/**/*.{ts,tsx}'],
    bans: [
      serverBan(
        '^(@/server/|(\\.\\./)+)(console|api|http|orders|catalog|staff|limits|shop)(/|$)',
        'server/db is below the shop’s rules and the routes that serve them.',
      ),
    ],
  },
  {
    // The shop's rules know nothing of the routes that serve them.
    files: ['server/{orders,catalog,staff,shop}/**/*.{ts,tsx}'],
    bans: [
      serverBan(
        '^(@/server/|(\\.\\./)+)(console|api|http)(/|$)',
        'The shop’s rules sit below the API, the console and the web server.',
      ),
    ],
  },
  {
    // The API and the server's own machinery never reach into the staff console.
    files: ['server/{api,http,limits,process}/**/*.{ts,tsx}'],
    bans: [
      serverBan('^(@/server/|(\\.\\./)+)console(/|$)', 'Only server/main.ts mounts the console.'),
    ],
  },
  {
    // A console's queries and model never import a page: the pages import them.
    files: ['server/console/**/*.ts'],
    bans: [
      serverBan(
        '(^|/)(pages|page|row)(/|$)|Page$',
        'Take the type from the feature’s model; pages import data modules, not the reverse.',
      ),
    ],
  },
];

/**
 * One ESLint block per server layer. Each file gets every ban of every layer it belongs to, since
 * flat config lets a later `no-restricted-imports` replace an earlier one rather than add to it.
 */
const SERVER_LAYERS = SERVER_LAYER_RULES.map((layer) => ({
  files: layer.files,
  ignores: [...TESTS, ...(layer.ignores ?? [])],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: SERVER_LAYER_RULES.filter(
          (other) => other === layer || other.files[0] === 'server/**/*.{ts,tsx}',
        ).flatMap((other) => other.bans),
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The entry loads each library when its step comes, so it requires them where it needs them.
    files: ['entry.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Routes and views reach server state through lib/, never the data source or storage.
    files: ['app/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'components/ui/**'],
    rules: { 'no-restricted-imports': ['error', LAYERS] },
  },
  {
    // The UI kit draws React Native's Text itself; the other layer rules hold for it too.
    files: ['components/ui/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { ...LAYERS, paths: LAYERS.paths.filter((path) => path.name !== 'react-native') },
      ],
    },
  },
  {
    // Hooks and state never reach up into the views.
    files: ['lib/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^@/|\\.\\./)(app|components)/', message: 'lib/ is below the views.' },
          ],
        },
      ],
    },
  },
  {
    // The shop's domain, shared with the server: pure records and rules, no React, no storage and
    // no hooks of the app.
    files: ['data/**/*.{ts,tsx}', 'config/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'data/sources/**', 'data/dataSource.ts', 'data/mockDataSource.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', '@react-native-async-storage/async-storage'],
          patterns: [
            {
              regex: '(^@/|\\.\\./)(app|components|lib|server)/',
              message: 'data/ and config/ are the domain, below the app and the server.',
            },
          ],
        },
      ],
    },
  },
  {
    // The sources do I/O (the demonstration source persists through lib/'s storage functions, as
    // the stores do) but hold no React and no views.
    files: ['data/sources/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'],
          patterns: [
            {
              regex: '(^@/|\\.\\./)(app|components|server)/',
              message: 'The data sources are below the views.',
            },
          ],
        },
      ],
    },
  },
  ...SERVER_LAYERS,
  {
    // A long file splits along its seams into modules of its own.
    files: ['{app,components,lib,data,config,server,scripts,bench,e2e}/**/*.{ts,tsx,js}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', '**/*.bench.ts', '**/*.bench.tsx'],
    rules: { 'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Colours and type sizes come from the theme by name.
    files: ['{app,components,lib}/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...THEME_AND_KIT],
    rules: {
      'no-restricted-syntax': ['error', ...THEME_SYNTAX],
    },
  },
  {
    // Route files read their parameters and render a screen of components/.
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...THEME_SYNTAX, ...ROUTE_SYNTAX] },
  },
  {
    files: ['components/**/*.test.tsx', 'test/**/*.test.tsx', 'lib/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // Our render helpers hand back what the test needs (a router, a mock), named for it.
      'testing-library/render-result-naming-convention': 'off',
    },
  },
  {
    // The bench's stand-in catalog re-exports the products module and replaces its catalog on
    // purpose: a local export wins over the star export.
    files: ['bench/catalog/**'],
    rules: { 'import/export': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      // The web exports built against the shop's server (npm run server, its browser journey).
      'dist-*/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
      'reports/*',
    ],
  },
]);
