const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/output/*', 'bench/output/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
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
