import Constants from 'expo-constants';

import { optionsFor, UnsupportedPlatformError } from './firebase_options';

// The build config holds each platform's registration; each platform must get its own values,
// the fields it needs and no other platform's.
const registration = (platform: string) => ({
  apiKey: `${platform}-key`,
  appId: `${platform}-app`,
  messagingSenderId: `${platform}-sender`,
  projectId: `${platform}-project`,
  storageBucket: `${platform}-bucket`,
});
const firebase = {
  android: { ...registration('android'), iosClientId: 'stray', authDomain: 'stray' },
  ios: { ...registration('ios'), iosClientId: 'ios-client', iosBundleId: 'ru.valmira.ios' },
  web: { ...registration('web'), authDomain: 'web.example' },
};

describe('messaging options per platform', () => {
  // The config the build wrote, read in place as the app reads it.
  const config = Constants.expoConfig!;
  const written = config.extra;
  const setFirebase = (value: object) => {
    config.extra = { ...written, firebase: value };
  };
  beforeEach(() => setFirebase(firebase));
  afterEach(() => {
    config.extra = written;
  });

  it('reads the config the build wrote', () => {
    expect(Constants.expoConfig).toBe(config);
  });

  it.each([
    ['android', registration('android')],
    ['ios', { ...registration('ios'), iosClientId: 'ios-client', iosBundleId: 'ru.valmira.ios' }],
    ['web', { ...registration('web'), authDomain: 'web.example' }],
  ])('%s gets its own registration and nothing else', (os, expected) => {
    expect(optionsFor(os)).toEqual(expected);
  });

  it('gives an empty value for a field the build left out', () => {
    const { iosBundleId: _left, ...ios } = firebase.ios;
    setFirebase({ ios });
    expect(optionsFor('ios').iosBundleId).toBe('');
    expect(optionsFor('android').apiKey).toBe('');
  });

  it.each(['macos', 'windows', 'linux'])('%s is named as not configured', (os) => {
    expect(() => optionsFor(os)).toThrow(UnsupportedPlatformError);
    expect(() => optionsFor(os)).toThrow(new RegExp(`not been configured for ${os}\\b`));
  });

  it('any other platform is not supported', () => {
    expect(() => optionsFor('fuchsia')).toThrow(/not supported for this platform/);
  });
});
