const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

// The lower layers never reach up into the screens: source, data, domain and platform are
// imported by ui, not the other way round.
const lowerLayers = ['src/source/**', 'src/data/**', 'src/domain/**', 'src/platform/**'];
const noUi = {
  regex: '^(@/ui|(\\.\\./)+ui)(/|$)',
  message: 'source, data, domain and platform do not import from ui.',
};

// Test helpers live in src/test; the app never imports them.
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const noTestHelpers = {
  regex: '^(@/test|(\\.\\./)+test)(/|$)',
  message: 'Test helpers are for tests only.',
};

// The app's assembly (the root stack and the pages it loads) sits above everything else: only
// the start-up module and tests import it; screens and widgets reach pages through the route
// types and the navigation hook.
const assembly = ['src/assembly/**', 'src/main.tsx'];
const noAssembly = {
  regex: '^(@/assembly|(\\.\\./)+assembly|\\./assembly)(/|$)',
  message: 'Only src/main.tsx and tests import the app assembly (src/assembly).',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.cache/*',
      '.jest-cache/*',
      'e2e/output/*',
      'bench/output/*',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    // What screen readers and switch access read on both phones.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // A hint is for an outcome the label does not make plain; most labels here do.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // The React Native library's events are asynchronous from version 14 on: each is awaited.
      'testing-library/no-await-sync-events': 'off',
      'testing-library/await-async-events': ['error', { eventModule: ['fireEvent', 'userEvent'] }],
    },
  },
  {
    files: ['*.config.js', 'scripts/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    settings: {
      // Resolves the @/ root alias, so that the import rules follow it.
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` } },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node's test runner reports a failed case itself; its promise needs no handler.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // Cycles among this repository's own modules; packages are not followed.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
  },
  // Later blocks replace the rule's patterns for their files, so each lists all that apply.
  {
    files: ['src/**'],
    ignores: [...tests, 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestHelpers, noAssembly] }] },
  },
  {
    files: assembly,
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestHelpers] }] },
  },
  {
    files: lowerLayers,
    rules: { 'no-restricted-imports': ['error', { patterns: [noUi, noAssembly] }] },
  },
  {
    files: lowerLayers,
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestHelpers, noUi, noAssembly] }] },
  },
  {
    // Shared with plain Node code (the stand-in, the benchmarks, the browser tests), which has
    // neither React nor the app's native runtime.
    files: [
      'src/source/config.ts',
      'src/source/endpoints.ts',
      'src/source/enums.ts',
      'src/data/models/*.ts',
    ],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(react|react-native|expo|@expo|@react-native|@react-navigation)(-[^/]*)?(/|$)',
              message: 'Node code imports this module: no React, React Native or Expo here.',
            },
            {
              regex: '^(@/platform|(\\.\\./)+platform)(/|$)',
              message: 'Node code imports this module: no native facilities here.',
            },
            noUi,
            noAssembly,
            noTestHelpers,
          ],
        },
      ],
    },
  },
]);
