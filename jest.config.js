/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/test/jest_setup.ts'],
  // Spies end with the test that made them.
  restoreMocks: true,
  // A backstop for a machine under load; what a file loads on first use is loaded by the setup
  // above, outside the tests' time.
  testTimeout: 10_000,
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
