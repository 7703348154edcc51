import { optionsFor, UnsupportedPlatformError } from './firebase_options';

describe('messaging options per platform', () => {
  it.each([
    ['android', ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket']],
    [
      'ios',
      [
        'apiKey',
        'appId',
        'messagingSenderId',
        'projectId',
        'storageBucket',
        'iosClientId',
        'iosBundleId',
      ],
    ],
    ['web', ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket', 'authDomain']],
  ])('%s gets exactly its fields', (os, fields) => {
    expect(Object.keys(optionsFor(os)).sort()).toEqual([...fields].sort());
  });

  it.each(['macos', 'windows', 'linux'])('%s is named as not configured', (os) => {
    expect(() => optionsFor(os)).toThrow(UnsupportedPlatformError);
    expect(() => optionsFor(os)).toThrow(new RegExp(`not been configured for ${os}\\b`));
  });

  it('any other platform is not supported', () => {
    expect(() => optionsFor('fuchsia')).toThrow(/not supported for this platform/);
  });
});
