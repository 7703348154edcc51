import { getApps } from '@react-native-firebase/app';
import {
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type Notification,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  onForegroundNotification,
  registerBackgroundMessageHandler,
  requestNotificationPermission,
} from './messaging';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
}));

describe('the notification permission request', () => {
  beforeEach(() => {
    jest.mocked(requestPermission).mockClear();
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
  });

  // Each preset runs its own platform's branch.
  if (Platform.OS === 'android') {
    it('asks Android for the permission to post notifications, and nothing else', async () => {
      await requestNotificationPermission();
      expect(PermissionsAndroid.request).toHaveBeenCalledTimes(1);
      expect(PermissionsAndroid.request).toHaveBeenCalledWith(
        'android.permission.POST_NOTIFICATIONS',
      );
      expect(requestPermission).not.toHaveBeenCalled();
    });
  } else {
    it('asks iOS for alert, badge and sound only', async () => {
      await requestNotificationPermission();
      expect(requestPermission).toHaveBeenCalledTimes(1);
      expect(jest.mocked(requestPermission).mock.calls[0][1]).toEqual({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
      expect(PermissionsAndroid.request).not.toHaveBeenCalled();
    });
  }

  it('goes on whatever the answer', async () => {
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
  });
});

describe('messages', () => {
  beforeEach(() => {
    jest.mocked(onMessage).mockReset();
    jest.mocked(setBackgroundMessageHandler).mockReset();
  });

  const message = (notification?: Notification) =>
    ({
      messageId: 'm1',
      data: { orderId: '17' },
      notification,
    }) as RemoteMessage;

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
  ])('in front, a message with %s is shown as such', (_, notification, shown) => {
    const unsubscribe = jest.fn();
    jest.mocked(onMessage).mockReturnValue(unsubscribe);
    const show = jest.fn();

    const stop = onForegroundNotification(show);
    jest.mocked(onMessage).mock.calls[0][1](message(notification));

    expect(show.mock.calls.map(([n]) => [n.title, n.body])).toEqual(shown);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('in the background, are handled once the service is configured', async () => {
    jest.mocked(getApps).mockReturnValue([{} as ReturnType<typeof getApps>[number]]);
    registerBackgroundMessageHandler();
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const handler = jest.mocked(setBackgroundMessageHandler).mock.calls[0][1];
    await expect(handler(message({ title: 'Заявка 17' }))).resolves.toBeUndefined();
  });

  it('in the background, are not asked for in a build without the service', () => {
    jest.mocked(getApps).mockReturnValue([]);
    expect(() => registerBackgroundMessageHandler()).not.toThrow();
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });
});
