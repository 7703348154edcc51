/** Settings both phones share. */
const shared = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/test/jest_setup.ts'],
  // Spies end with the test that made them.
  restoreMocks: true,
  // The browser build of axios runs on a mocked fetch under jest-expo: use the node build so
  // that data tests really reach their local server.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^axios$': 'axios/dist/node/axios.cjs',
    // Packaged configuration assets are read through the asset system, which tests replace.
    '\\.env$': '<rootDir>/src/test/env_asset_stub.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg))',
  ],
};

// Suites whose code branches on the platform (start-up steps, the permission request, the web
// view, the system back action, the session's system kind, dialogs, the pull to refresh): they
// run on Android too.
// Everything else runs once, on iOS.
const differsByPlatform = [
  'src/main.test.tsx',
  'src/platform/messaging.test.ts',
  'src/platform/messaging_library.test.ts',
  'src/platform/web_view.test.tsx',
  'src/platform/web_view_addresses.test.tsx',
  'src/ui/screens/gosuslugi_auth_screen.test.tsx',
  'src/ui/screens/home_screen.test.tsx',
  'src/ui/widgets/app_scaffold.test.tsx',
  'src/ui/hooks/fetch_again.test.tsx',
  'src/ui/widgets/dialogs.test.tsx',
];

/** @type {import('jest').Config} */
module.exports = {
  // A backstop for a machine under load (a run-wide setting, not a project's); what a file loads
  // on first use is loaded by the setup, outside the tests' time.
  testTimeout: 10_000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: differsByPlatform.map((path) => `<rootDir>/${path}`),
    },
  ],
};
