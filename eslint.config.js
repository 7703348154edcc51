const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The lower layers never reach up into the screens: source, data, domain and platform are
// imported by ui, not the other way round.
const lowerLayers = ['src/source/**', 'src/data/**', 'src/domain/**', 'src/platform/**'];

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
    files: ['*.config.js'],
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
  {
    files: lowerLayers,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/ui|(\\.\\./)+ui)(/|$)',
              message: 'source, data, domain and platform do not import from ui.',
            },
          ],
        },
      ],
    },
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
    ignores: ['**/*.test.ts', 'src/data/models/test_fixtures.ts'],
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
            { regex: '^@/(ui|platform)(/|$)', message: 'Node code imports this module.' },
          ],
        },
      ],
    },
  },
]);
