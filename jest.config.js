/** Settings both phones share. */
const shared = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/test/jest_setup.ts'],
  // Spies end with the test that made them.
  restoreMocks: true,
  // Requests go out through the phone's XMLHttpRequest, which the setup provides over node's
  // http: the HTTP client runs the build and the transport the phones run.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Packaged configuration assets are read through the asset system, which tests replace.
    '\\.env$': '<rootDir>/src/test/env_asset_stub.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg))',
  ],
};

// Suites whose code branches on the platform (start-up steps, the permission request, the web
// view, the system back action, the session's system kind, dialogs, the pull to refresh) are
// named `*.platforms.test.ts(x)`: they run on Android too. Everything else runs once, on iOS.
const onEveryPlatform = '<rootDir>/src/**/*.platforms.test.{ts,tsx}';

/** @type {import('jest').Config} */
module.exports = {
  // A backstop for a machine under load (a run-wide setting, not a project's); what a file loads
  // on first use is loaded by the setup, outside the tests' time.
  testTimeout: 10_000,
  // The usual report, then the skipped tests with the title that says why.
  reporters: ['default', '<rootDir>/src/test/skipped_tests.js'],
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [onEveryPlatform],
    },
  ],
};
