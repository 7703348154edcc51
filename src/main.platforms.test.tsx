import { act, render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import Root, { main } from './main';

const steps: string[] = [];
const step = (name: string, result?: () => Promise<void>) =>
  jest.fn(async () => {
    steps.push(name);
    await result?.();
  });

jest.mock('./source/config_file', () => ({ loadConfig: step('config') }));
jest.mock('./source/config', () => ({ baseUrl: () => 'http://backend.test/' }));
jest.mock('./platform/orientation', () => ({
  lockPortrait: jest.fn(() => steps.push('portrait')),
}));
jest.mock('./platform/messaging', () => ({
  initMessaging: step('messaging'),
  requestNotificationPermission: step('permission'),
  onForegroundNotification: jest.fn(() => () => undefined),
}));
jest.mock('./source/preferences', () => ({ Preferences: { init: step('preferences') } }));
jest.mock('./source/date_formatting', () => ({ initializeDateFormatting: step('dates') }));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
jest.mock('./platform/page_splash', () => ({ hidePageSplash: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./assembly/root_stack', () => {
  const { Text } = jest.requireActual('react-native');
  return { RootStack: () => <Text>home page</Text> };
});

const { loadConfig } = jest.requireMock('./source/config_file') as { loadConfig: jest.Mock };
const { hidePageSplash } = jest.requireMock('./platform/page_splash') as {
  hidePageSplash: jest.Mock;
};
const { onForegroundNotification } = jest.requireMock('./platform/messaging') as {
  onForegroundNotification: jest.Mock;
};
const { ApiClient } = jest.requireActual('./data/api_client') as typeof import('./data/api_client');

beforeEach(() => {
  steps.length = 0;
  loadConfig.mockClear();
  hidePageSplash.mockClear();
});

describe('start-up', () => {
  const allSteps = ['config', 'portrait', 'messaging', 'preferences', 'dates', 'permission'];
  const withoutPermission = allSteps.slice(0, -1);
  // Android asks for the notification permission from 13 (API 33) on; older versions grant it.
  it.each([
    ['ios', '18.0', allSteps],
    ['android', 36, allSteps],
    ['android', 33, allSteps],
    ['android', 32, withoutPermission],
    ['android', 26, withoutPermission],
  ] as const)('on %s %s runs its steps in order', async (os, version, expected) => {
    const original = { OS: Platform.OS, Version: Platform.Version };
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    try {
      await main();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original.OS, configurable: true });
      Object.defineProperty(Platform, 'Version', { value: original.Version, configurable: true });
    }
    expect(steps).toEqual(expected);
    expect(ApiClient.instance().client.defaults.baseURL).toBe('http://backend.test/');
  });

  it('shows the root once every step is done', async () => {
    await render(<Root />);
    expect(await screen.findByText('home page')).toBeOnTheScreen();
  });

  it("keeps the page's own splash until the root shows, then takes it down", async () => {
    let finishConfig = () => {};
    loadConfig.mockImplementationOnce(() => new Promise<void>((done) => (finishConfig = done)));
    await render(<Root />);
    await waitFor(() => expect(loadConfig).toHaveBeenCalled());
    expect(hidePageSplash).not.toHaveBeenCalled();

    finishConfig();

    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(hidePageSplash).toHaveBeenCalledTimes(1);
  });

  it('shows the root with the platform font when a font does not load', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(loadAsync).mockRejectedValueOnce(new Error('font file missing'));

    await render(<Root />);

    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(JSON.stringify(warned.mock.calls)).toContain('font file missing');
    warned.mockRestore();
  });

  it('shows no page and logs the cause when a step fails', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    loadConfig.mockRejectedValueOnce(new Error('no configuration file'));
    await render(<Root />);
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.toJSON()).toBeNull();
    expect(hidePageSplash).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([]);
    expect(JSON.stringify(logged.mock.calls[0])).toContain('no configuration file');
    logged.mockRestore();
  });
});

describe('a launch in the background', () => {
  let changeState: (state: AppStateStatus) => void;
  const setState = (state: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      changeState = listener;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    setState('active');
  });

  // The messaging library tells a background launch by the root's prop; iOS also by the state
  // the app starts in.
  type Launch = [string, { isHeadless?: boolean }, AppStateStatus];
  const launches: Launch[] = [['the library says so', { isHeadless: true }, 'background']];
  if (Platform.OS === 'ios')
    launches.push(['iOS starts the app in the background', {}, 'background']);

  it.each(launches)('starts nothing until the app is opened: %s', async (_, props, state) => {
    setState(state);
    await render(<Root {...props} />);
    await act(async () => undefined);
    expect(steps).toEqual([]);
    expect(screen.toJSON()).toBeNull();

    await act(async () => changeState('active'));
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(steps).toContain('preferences');

    // Sent to the background and opened again: start-up ran once.
    const ranSteps = steps.length;
    await act(async () => changeState('background'));
    await act(async () => changeState('active'));
    expect(steps).toHaveLength(ranSteps);
  });

  it('starts at once when launched by the applicant', async () => {
    await render(<Root isHeadless={false} />);
    expect(await screen.findByText('home page')).toBeOnTheScreen();
  });
});

describe('a notification while the app is in front', () => {
  it('shows its title and text in the message bar', async () => {
    onForegroundNotification.mockClear();
    await render(<Root />);
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(onForegroundNotification).toHaveBeenCalledTimes(1);

    const show = onForegroundNotification.mock.calls[0][0];
    await act(async () => show({ title: 'Заявка 17', body: 'Путёвка выделена' }));
    expect(screen.getByText('Заявка 17\nПутёвка выделена')).toBeOnTheScreen();
  });
});
