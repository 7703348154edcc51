import { AppRegistry, DeviceEventEmitter, PermissionsAndroid, Platform } from 'react-native';

import {
  onForegroundNotification,
  registerBackgroundMessageHandler,
  requestNotificationPermission,
} from './messaging';

// The messaging library's own code runs; its native side is replaced by what it reaches through
// the module registry: an app configured from the native config files, and events as the native
// side emits them. Its browser fallback is never reached on a phone.
jest.mock('firebase/app', () => ({}));
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const listeners = { addListener: () => undefined, removeListeners: () => undefined };
  const app = {
    ...listeners,
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        { appConfig: { name: '[DEFAULT]' }, options: { appId: '1:2:android:3', projectId: 'p' } },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
  };
  const messaging = {
    ...listeners,
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isRegisteredForRemoteNotifications: true,
      isNotificationDelegationEnabled: false,
    }),
    signalBackgroundMessageHandlerSet: jest.fn(),
    requestPermission: jest.fn(async () => 1),
    completeNotificationProcessing: jest.fn(),
  };
  const modules: Record<string, object> = {
    NativeRNFBTurboApp: app,
    NativeRNFBTurboMessaging: messaging,
  };
  return {
    ...actual,
    messagingForTest: messaging,
    get: (name: string) => modules[name] ?? actual.get(name),
    getEnforcing: (name: string) => modules[name] ?? actual.getEnforcing(name),
  };
});

const mockNative = (
  jest.requireMock('react-native/Libraries/TurboModule/TurboModuleRegistry') as {
    messagingForTest: Record<string, jest.Mock>;
  }
).messagingForTest;

// The library registers its background task when its messaging instance is first made.
const headlessTasks = new Map<string, () => (message: object) => Promise<void>>();
let warned: jest.SpyInstance;
beforeEach(() => {
  // Spies end with each test; the map keeps what the first one saw.
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
    headlessTasks.set(name, provider as () => (message: object) => Promise<void>);
  });
  warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** A message as the native side hands it over. */
const message = (notification?: object) => ({
  messageId: 'm1',
  data: { orderId: '17' },
  ...(notification ? { notification } : {}),
});

describe('a message while the app is in front', () => {
  it.each([
    [
      'title and text',
      { title: 'Заявка 17', body: 'Путёвка выделена' },
      [['Заявка 17', 'Путёвка выделена']],
    ],
    ['a title only', { title: 'Заявка 17' }, [['Заявка 17', '']]],
    ['a text only', { body: 'Путёвка выделена' }, [['', 'Путёвка выделена']]],
    ['an empty notification', {}, []],
    ['data only', undefined, []],
  ])('with %s is shown as such', (_, notification, shown) => {
    const show = jest.fn();
    const stop = onForegroundNotification(show);

    DeviceEventEmitter.emit('rnfb_messaging_message_received', message(notification));
    stop();
    // Once unsubscribed, nothing more is shown.
    DeviceEventEmitter.emit('rnfb_messaging_message_received', message(notification));

    expect(show.mock.calls.map(([n]) => [n.title, n.body])).toEqual(shown);
  });
});

describe('a message while the app is in the background', () => {
  if (Platform.OS === 'android') {
    it('reaches the handler in the task Android starts without the app', async () => {
      registerBackgroundMessageHandler();
      const task = headlessTasks.get('ReactNativeFirebaseMessagingHeadlessTask');
      if (task === undefined) throw new Error('no background task registered');

      await expect(task()(message({ title: 'Заявка 17' }))).resolves.toBeUndefined();
      expect(warned).not.toHaveBeenCalled();
    });
  } else {
    // The app asks iOS for no background mode, so iOS never launches it for a message.
    it('is not waited for on iOS', () => {
      registerBackgroundMessageHandler();
      expect(mockNative.signalBackgroundMessageHandlerSet).not.toHaveBeenCalled();
    });
  }
});

describe('the notification permission request', () => {
  if (Platform.OS === 'ios') {
    // The library fills in what it is not told, car play among it.
    it('reaches iOS as alert, badge and sound, and nothing more', async () => {
      await requestNotificationPermission();
      expect(mockNative.requestPermission).toHaveBeenCalledTimes(1);
      const [asked] = mockNative.requestPermission.mock.calls[0] as [Record<string, boolean>];
      const granted = Object.keys(asked).filter((name) => asked[name]);
      expect(granted.sort()).toEqual(['alert', 'badge', 'sound']);
    });
  } else {
    it('does not reach the library on Android', async () => {
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
      await requestNotificationPermission();
      expect(mockNative.requestPermission).not.toHaveBeenCalled();
      expect(PermissionsAndroid.request).toHaveBeenCalledWith(
        'android.permission.POST_NOTIFICATIONS',
      );
    });
  }
});
