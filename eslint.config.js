// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');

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

// The top folders of src/, from the top down; "(root)" stands for the files directly under src/.
// A file imports from its own folder or from a folder in a lower row, never from a row above its
// own and never from another folder of its own row, so no two folders import each other. Tests
// and testing modules follow the same rows (a test helper that needs a folder above testing/
// lives beside that folder's code as a `*.testing.ts` module).
const LAYERS = [
  ['(root)'], // start-up and the route table: the app put together
  ['screens'], // each route's controller and views
  ['navigation', 'common', 'services'], // the app's navigation, shared views, app services
  ['model'], // the mod record and the catalogue URLs built from it
  ['platform'], // the facilities, each generic: none of them knows the app's routes or records
  ['testing'], // helpers the tests of every folder share
  ['config', 'utils'], // build settings; small helpers
];

// This file's own folder: the project root.
const SRC = path.join(path.dirname(require.resolve('./eslint.config.js')), 'src');
const rowOf = new Map(LAYERS.flatMap((row, index) => row.map((folder) => [folder, index])));
const where = (from, to) => (rowOf.get(to) === rowOf.get(from) ? 'in the same row' : 'above it');

/** The top folder of src/ that `file` (absolute) is in: "(root)" for a file directly under src/. */
function topFolderOf(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [first] = relative.split(path.sep);
  const isFolder =
    fs.existsSync(path.join(SRC, first)) && fs.statSync(path.join(SRC, first)).isDirectory();
  return isFolder ? first : '(root)';
}

/** Imports, re-exports, require() and jest.mock()-style calls: each module name `node` names. */
function moduleNames(node) {
  if (node.type === 'CallExpression') {
    const { callee } = node;
    const isRequire = callee.type === 'Identifier' && callee.name === 'require';
    const isJest =
      callee.type === 'MemberExpression' &&
      callee.object.type === 'Identifier' &&
      callee.object.name === 'jest' &&
      ['mock', 'doMock', 'unmock', 'requireActual', 'requireMock'].includes(callee.property.name);
    return isRequire || isJest ? node.arguments.slice(0, 1) : [];
  }
  return node.source ? [node.source] : [];
}

const layersPlugin = {
  rules: {
    'top-folder-direction': {
      meta: {
        type: 'problem',
        docs: {
          description: 'Imports between the top folders of src/ go down the rows of LAYERS.',
        },
        schema: [],
      },
      create(context) {
        const from = topFolderOf(context.filename);
        if (from === undefined) return {};
        const check = (node) => {
          for (const source of moduleNames(node)) {
            if (source.type !== 'Literal' || typeof source.value !== 'string') continue;
            const name = source.value;
            let target;
            if (name.startsWith('@/')) target = path.join(SRC, name.slice(2));
            else if (name.startsWith('.'))
              target = path.resolve(path.dirname(context.filename), name);
            else continue;
            const to = topFolderOf(target);
            if (to === undefined || to === from) continue;
            for (const folder of [from, to]) {
              if (!rowOf.has(folder)) {
                context.report({
                  node: source,
                  message: `src/${folder} has no row in LAYERS (eslint.config.js).`,
                });
                return;
              }
            }
            if (rowOf.get(to) <= rowOf.get(from)) {
              context.report({
                node: source,
                message:
                  `${from} may not import ${to}, which is ${where(from, to)}: imports go down ` +
                  'the rows of LAYERS (eslint.config.js).',
              });
            }
          }
        };
        return {
          ImportDeclaration: check,
          ExportAllDeclaration: check,
          ExportNamedDeclaration: check,
          ImportExpression: check,
          CallExpression: check,
        };
      },
    },
  },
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
    // Production code never imports a testing module.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TESTING_IMPORTS] }] },
  },
  {
    // Tests included: a test that imported from a folder above its own would tie the two together
    // as much as the code does.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/top-folder-direction': 'error' },
  },
]);
