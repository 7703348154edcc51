import { getApps } from '@react-native-firebase/app';
import { requestPermission, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { registerBackgroundMessageHandler, requestNotificationPermission } from './messaging';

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

describe('background messages', () => {
  beforeEach(() => {
    jest.mocked(setBackgroundMessageHandler).mockReset();
  });

  it('are not asked for in a build without the service', () => {
    jest.mocked(getApps).mockReturnValue([]);
    expect(() => registerBackgroundMessageHandler()).not.toThrow();
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });
});
