// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The plugin ships only legacy configs; its rule set for both platforms is applied here as a flat
// config entry (the rules themselves work unchanged under ESLint 9).
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

// Tests and the testing modules beside the code (`*.testing.ts`, and src/testing/).
const TEST_FILES = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/*.testing.ts',
  'src/**/*.testing.tsx',
  'src/testing/**',
];

// Testing modules hold test-only hooks and helpers: production code never imports them, so the
// app's bundle never carries them.
const NO_TESTING_IMPORTS = {
  group: ['**/*.testing', '@/testing/*', '**/testing/*'],
  message: 'Testing modules serve tests only.',
};

// The layers below the screens never reach up into them: the route table that names the screens
// lives in src/navigation/, beside the start-up that hands it to the root navigator.
const NO_UPWARD_IMPORTS = {
  group: ['@/screens', '@/screens/*', '**/screens/*', '@/navigation', '@/navigation/*'],
  message: 'utils/ and platform/ do not import screens or the route table.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'e2e/artifacts/*',
      'node_modules/*',
      '.expo/*',
      'playwright-report/*',
      'test-results/*',
      // The per-platform type-check settings: JSON, which Expo's rules for *.web.* files would parse.
      'tsconfig.*.json',
    ],
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: reactNativeA11y.configs.all.rules,
  },
  {
    // Type-aware checks on the app's own code: promises that are neither awaited nor handled, and
    // promises handed where a plain callback is expected.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Production code states why a value is there (a guard or a helper that throws) instead of
    // asserting it, and is async only where it waits. Tests keep `!` on values their own setup has
    // just put in place, and `async` callbacks for `act` (an async act also flushes the promise
    // jobs a step queued) and for fakes standing in for asynchronous APIs.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'error',
      'require-await': 'off',
      '@typescript-eslint/require-await': 'error',
    },
  },
  {
    // Two import rules, written once and combined below (a later block's options for a rule replace
    // an earlier block's, so files under both get both patterns in one list).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/utils/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TESTING_IMPORTS] }] },
  },
  {
    files: ['src/utils/**', 'src/platform/**'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_TESTING_IMPORTS, NO_UPWARD_IMPORTS] }],
    },
  },
  {
    files: ['src/{utils,platform}/**/*.{test,testing}.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_UPWARD_IMPORTS] }] },
  },
]);
