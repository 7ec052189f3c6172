// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// The plugin ships only legacy configs; its rule set for both platforms is applied here as a flat
// config entry (the rules themselves work unchanged under ESLint 9).
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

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
    // Testing modules (`*.testing.ts` beside a module, and src/testing/) hold test-only hooks and
    // helpers: production code never imports them, so the app's bundle never carries them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*.testing.ts',
      'src/**/*.testing.tsx',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*.testing', '@/testing/*', '**/testing/*'],
              message: 'Testing modules serve tests only.',
            },
          ],
        },
      ],
    },
  },
]);
