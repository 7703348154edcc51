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
    // What the options mean to the library is read where its own code runs.
    it('asks iOS through the messaging library, and nothing else', async () => {
      await requestNotificationPermission();
      expect(requestPermission).toHaveBeenCalledTimes(1);
      expect(PermissionsAndroid.request).not.toHaveBeenCalled();
    });
  }

  // Android answers with a result, iOS with an authorisation status (not determined, denied,
  // authorised, provisional, ephemeral).
  const answers: (string | number)[] =
    Platform.OS === 'android' ? ['granted', 'denied', 'never_ask_again'] : [-1, 0, 1, 2, 3];
  it.each(answers)('goes on whatever the answer: %p', async (answer) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as 'granted');
    jest
      .mocked(requestPermission)
      .mockResolvedValue(answer as Awaited<ReturnType<typeof requestPermission>>);
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
  });
});

describe('background messages', () => {
  beforeEach(() => {
    jest.mocked(setBackgroundMessageHandler).mockReset();
  });

  // Android runs a task for each message while the app is not in front; iOS never launches the
  // app for one.
  const withService = Platform.OS === 'android' ? 1 : 0;
  it.each([
    ['are not asked for in a build without the service', [], 0],
    [
      `are asked for ${withService ? 'once' : 'nowhere'} in a build with it`,
      [{ name: '[DEFAULT]' }],
      withService,
    ],
  ])('%s', (_, apps, registered) => {
    jest.mocked(getApps).mockReturnValue(apps as ReturnType<typeof getApps>);
    registerBackgroundMessageHandler();
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(registered);
  });
});
