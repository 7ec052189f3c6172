// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    // The layers below the screens never reach up into them: the route table that names the
    // screens lives in src/navigation/, beside the start-up that hands it to the root navigator.
    files: ['src/utils/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens', '@/screens/*', '**/screens/*', '@/navigation', '@/navigation/*'],
              message: 'utils/ and platform/ do not import screens or the route table.',
            },
          ],
        },
      ],
    },
  },
]);
