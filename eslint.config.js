// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'];

/** The theme and the UI kit are where colours and type sizes are chosen. */
const THEME_AND_KIT = [
  'config/theme.ts',
  'components/ui.tsx',
  'components/Button.tsx',
  'components/EmptyState.tsx',
  'components/Icon.tsx',
  'components/MessageBox.tsx',
  'components/ProductImage.tsx',
  'components/QuantityStepper.tsx',
  'components/SymbolGlyph*.tsx',
  'components/Text.tsx',
];

const LAYERS = {
  paths: [
    {
      name: '@react-native-async-storage/async-storage',
      message: 'Screens keep no storage of their own: use the stores of lib/.',
    },
  ],
  patterns: [
    {
      regex: '(^@/|\\.\\./)data/(dataSource|mockDataSource)$',
      message: 'Screens reach products and orders through the hooks of lib/.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Routes and views reach server state through lib/, never the data source or storage.
    files: ['app/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', LAYERS] },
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
    // Records, rules and sources hold no React and no views (the demonstration source persists
    // through lib/'s storage functions, as the stores do).
    files: ['data/**/*.{ts,tsx}', 'config/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'],
          patterns: [
            {
              regex: '(^@/|\\.\\./)(app|components)/',
              message: 'data/ and config/ are below the views.',
            },
          ],
        },
      ],
    },
  },
  {
    // A long file splits along its seams into modules of its own.
    files: ['{app,components,lib,data,config}/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Colours and type sizes come from the theme by name.
    files: ['{app,components,lib}/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...THEME_AND_KIT],
    rules: {
      'no-restricted-syntax': [
        'error',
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
      ],
    },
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
