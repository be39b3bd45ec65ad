const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform services that differ between the phone and the web; src/platform holds a twin of each.
const PLATFORM_SERVICES = [
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Use showAlert from src/platform/alert: Alert.alert does nothing on the web.',
  },
  {
    name: 'expo-secure-store',
    message: 'Use secureStorage from src/platform/secureStorage: it has a web twin, the Expo module has none.',
  },
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Use keyValueStorage from src/platform/keyValueStorage.',
  },
];

const SCREENS_MESSAGE =
  'Only screens, the route table (src/app/AppNavigator.tsx) and the first sign-in screen (src/app/RootScreens.tsx) import from src/screens. ' +
  'Move what is needed elsewhere into common/, src/api, src/platform, src/components, src/hooks or src/format.';

// Zones checked on resolved paths, so a backend test's "../src/..." (the backend's own src) is not mistaken for the app.
const LAYER_ZONES = [
  {
    target: './server',
    from: './src',
    message: 'The backend shares only common/ with the app: move what both sides need there.',
  },
  {
    target: './src',
    from: './server',
    message: 'The app reaches the backend over HTTP only; the records and request shapes live in common/.',
  },
  {
    target: './common',
    from: ['./src', './server'],
    message: 'common/ is the contract that the app and the backend both import, so it imports neither.',
  },
  {
    // Everything but src/screens, src/app/AppNavigator.tsx, src/app/RootScreens.tsx and the benchmarks, which drive screens as tests do.
    target: [
      './*.{js,ts,tsx}',
      './!(src|bench|node_modules)/**',
      './src/*.{ts,tsx}',
      './src/!(screens|app)/**',
      './src/app/**/!(AppNavigator.tsx|RootScreens.tsx)',
    ],
    from: './src/screens',
    message: SCREENS_MESSAGE,
  },
  {
    // The shared pieces sit above the shared hooks: a hook that drew something would be a component.
    target: './src/hooks',
    from: ['./src/app', './src/components', './src/session'],
    message: 'src/hooks holds logic that screens and components share; it uses src/api and src/platform, nothing above them.',
  },
  {
    target: './src/format',
    from: ['./src/api', './src/app', './src/components', './src/hooks', './src/platform', './src/session'],
    message: 'src/format turns values into the texts the app shows; it imports only common/ and the theme, so every layer may use it.',
  },
];

const TYPE_ONLY_PATHS = [
  {
    name: '@sinclair/typebox',
    allowTypeImports: true,
    message: 'The schemas are the backend\'s to run; the app takes their types only ("import type").',
  },
];

const TYPE_ONLY_PATTERNS = [
  {
    group: ['**/common/requests'],
    allowTypeImports: true,
    message: 'Import the request types with "import type": a value import would bundle the schemas and TypeBox.',
  },
];

// The web build loads the navigator after the first screen is drawn; a module that a screen and the
// navigator share is loaded up front, so screens take React Navigation's types only.
const NAVIGATOR_FILES = ['src/app/NavigationRoot.tsx', 'src/app/AppNavigator.tsx', 'src/app/linking.ts', '**/*.test.{ts,tsx}'];
const NAVIGATION_TYPES_ONLY = {
  group: ['@react-navigation/*'],
  allowTypeImports: true,
  message:
    'Only the navigator imports React Navigation, so that it stays off the first load; screens use the navigation in their props (navigation.addListener("focus", ...)).',
};

// A long module is a sign that it holds two things: split it by responsibility, not by size. The
// counts skip blank lines and comments and held for every module when they were set; tests, their
// fixtures and the seeded network (a table of data) may run as long as their cases need.
const MAX_LINES = { skipBlankLines: true, skipComments: true };
const LONG_FILES_ALLOWED = [
  '**/*.test.{ts,tsx}',
  'e2e/**',
  'jest/**',
  'server/test/**',
  'bench/*.bench.tsx',
  'server/src/catalogue/network.ts',
];

module.exports = defineConfig([
  expoConfig,
  // tsconfig.web.json matches the preset's `*.web.*` files, which it would lint as code.
  { ignores: ['tsconfig.web.json', 'dist/*', '.e2e-dist/*', '.expo/*', 'data/*', 'coverage/*', 'test-results/*', 'playwright-report/*'] },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    // Zones are relative to this file, whichever folder ESLint is started from.
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }] },
  },
  {
    // Tests read the mocked stores and spy on Alert directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: PLATFORM_SERVICES }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: NAVIGATOR_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: TYPE_ONLY_PATHS, patterns: [...TYPE_ONLY_PATTERNS, NAVIGATION_TYPES_ONLY] },
      ],
    },
  },
  {
    files: NAVIGATOR_FILES,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: TYPE_ONLY_PATHS, patterns: TYPE_ONLY_PATTERNS }] },
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', '@react-native*', '@react-navigation/*', 'expo', 'expo-*', '@expo/*'],
              message: 'common/ runs in the backend too: no React, React Native or Expo here.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,ts}'],
    ignores: LONG_FILES_ALLOWED,
    rules: { 'max-lines': ['warn', { ...MAX_LINES, max: 450 }] },
  },
  {
    files: ['**/*.tsx'],
    ignores: LONG_FILES_ALLOWED,
    rules: { 'max-lines': ['warn', { ...MAX_LINES, max: 300 }] },
  },
]);
