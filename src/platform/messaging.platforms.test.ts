import { requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { requestNotificationPermission } from './messaging';

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: jest.fn(),
  requestPermission: jest.fn(async () => 1),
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
