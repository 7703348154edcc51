// The messaging library's own JavaScript runs here; only its native module is replaced, so the
// library's checks of the options it is given apply as on a phone.
import { optionsFor } from '@/firebase_options';

// The messaging package reaches this file through the app package's export map, where the test
// runner takes the browser fallback; the bundler picks the phone's file, as here.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

type NativeApp = { appConfig: { name: string }; options: Record<string, string> };

const mockNative = {
  apps: [] as NativeApp[],
  initializeApp: jest.fn(async (options: Record<string, string>, appConfig: { name: string }) => ({
    options,
    appConfig,
  })),
};

function mockNativeAppModule() {
  return {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: mockNative.apps }),
    initializeApp: mockNative.initializeApp,
    setAutomaticDataCollectionEnabled: jest.fn(),
    setLogLevel: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

/** What a build's app config hands the app, as `extra.firebase`. */
const REGISTRATION = {
  apiKey: 'key-1',
  appId: '1:111:platform:abc',
  messagingSenderId: '111',
  projectId: 'valmira-test',
  storageBucket: 'valmira-test.example',
};

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        firebase: {
          android: { ...REGISTRATION },
          ios: { ...REGISTRATION, iosClientId: 'client-1', iosBundleId: 'ru.valmira.app' },
        },
      },
    },
  },
}));

// The one native piece: the registry answers for the library's module with the stand-in.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const pick = (name: string, fallback: (name: string) => unknown) =>
    name === 'NativeRNFBTurboApp' ? mockNativeAppModule() : fallback(name);
  return {
    ...actual,
    get: (name: string) => pick(name, actual.get),
    getEnforcing: (name: string) => pick(name, actual.getEnforcing),
  };
});

/** A fresh copy of the library and the app's module, as at a cold start. */
function startFresh(nativeApps: NativeApp[]) {
  mockNative.apps = nativeApps;
  mockNative.initializeApp.mockClear();
  jest.resetModules();
  return {
    messaging: jest.requireActual<typeof import('./messaging')>('./messaging'),
    app: jest.requireActual<typeof import('@react-native-firebase/app')>(
      '@react-native-firebase/app',
    ),
  };
}

describe('starting the messaging service', () => {
  it.each(['android', 'ios'])(
    'with the registration values only (%s), the library accepts the options',
    async (os) => {
      const { messaging, app } = startFresh([]);
      await messaging.initMessaging(optionsFor(os));
      expect(mockNative.initializeApp).toHaveBeenCalledTimes(1);
      const [sent] = mockNative.initializeApp.mock.calls[0];
      expect(sent).toMatchObject(REGISTRATION);
      if (os === 'ios') expect(sent).toMatchObject({ clientId: 'client-1' });
      expect(app.getApps().map((each) => each.name)).toEqual(['[DEFAULT]']);
    },
  );

  it('with the native config files, uses the default app the phone already made', async () => {
    const { messaging, app } = startFresh([
      { appConfig: { name: '[DEFAULT]' }, options: { ...REGISTRATION } },
    ]);
    await messaging.initMessaging(optionsFor('ios'));
    expect(mockNative.initializeApp).not.toHaveBeenCalled();
    expect(app.getApp().options).toMatchObject({ projectId: REGISTRATION.projectId });
  });

  it('fails, as start-up must, when the library refuses the options', async () => {
    const { messaging } = startFresh([]);
    await expect(
      messaging.initMessaging({ ...optionsFor('android'), apiKey: undefined as never }),
    ).rejects.toThrow(/apiKey/);
    expect(mockNative.initializeApp).not.toHaveBeenCalled();
  });
});
