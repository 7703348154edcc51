import { Platform } from 'react-native';

import { getPushToken } from '@/platform/messaging';
import { Preferences } from '@/source/preferences';
import { appToFront, watchAppState } from '@/test/app_state';
import { withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { networkBack, setNetworkConnected } from '@/test/network_native';
import { renderScreen } from '@/test/render_screen';
import { act, renderWithProviders, screen, waitFor } from '@/test/test_utils';

import { HomeScreen } from './home_screen';
import * as splashScreen from './splash_screen';

jest.mock('@/platform/messaging', () => ({ getPushToken: jest.fn() }));

// The 2-second wait after each validation belongs to the repository; the gate's states do not
// depend on it, so these tests skip it.
jest.mock('@/domain/remote_repository/auth_repository', () =>
  jest.requireActual('@/test/no_wait_auth_repository'),
);

const pushToken = getPushToken as jest.MockedFunction<typeof getPushToken>;

const TOKEN = 'stored-session-token-0123456789';

let answers: { validate: TestAnswer; declarant: TestAnswer; registration: TestAnswer };

const pathOf = (url: string) => url.split('?')[0];
const requestsTo = (path: RegExp) => backend.requests.filter((r) => path.test(pathOf(r.url)));
const validations = () => requestsTo(/^\/rest\/validate$/);
const profileFetches = () => requestsTo(/^\/rest\/declarant$/);
const registrations = () => requestsTo(/^\/rest\/declarant\/.*\/firebase-token$/);

const backend = withBackend(
  (request) => {
    const path = pathOf(request.url);
    if (path === '/rest/validate') return answers.validate;
    if (path === '/rest/declarant') return answers.declarant;
    if (path.endsWith('/firebase-token')) return answers.registration;
    if (path === '/rest/children-with-orders') return { json: [] };
    return { status: 404 };
  },
  { token: null },
);

beforeEach(async () => {
  answers = {
    validate: { json: { value: 'applicant-1' } },
    declarant: { json: { decLastName: 'Соколова', snils: '112-233-445 95' } },
    registration: { json: { value: true } },
  };
  pushToken.mockReset().mockResolvedValue('push-token-1');
  await Preferences.saveAccessToken(TOKEN);
});

/** Renders the gate and waits until its validation, and the session start after it, is handled. */
async function openGate() {
  return renderScreen(<HomeScreen />);
}

async function expectApplicationsTab() {
  expect(screen.getByRole('header', { name: 'Заявки' })).toBeOnTheScreen();
  // The tab's own answer is an empty list.
  expect(await screen.findByText('Пусто')).toBeOnTheScreen();
}

describe('HomeScreen', () => {
  it('shows the splash while the validation is pending', async () => {
    answers.validate = { silent: true };
    await renderWithProviders(<HomeScreen />);
    await waitFor(() => expect(validations()).toHaveLength(1));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { destroy: true }],
  ] as const)('keeps the splash after %s and retries nothing', async (_case, answer) => {
    answers.validate = answer;
    await openGate();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    expect(validations()).toHaveLength(1);
  });

  it('shows the sign-in card at once, with no splash before it, when no token is stored', async () => {
    await Preferences.deleteAccessToken();
    const splash = jest.spyOn(splashScreen, 'SplashScreen');
    await openGate();
    expect(screen.getByTestId('auth-screen')).toBeOnTheScreen();
    expect(splash).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(0);
  });

  it('shows the sign-in card and forgets the token the backend no longer accepts', async () => {
    answers.validate = { json: { value: null } };
    await openGate();
    expect(screen.getByTestId('auth-screen')).toBeOnTheScreen();
    expect(Preferences.loadAccessToken()).toBeNull();
    expect(profileFetches()).toHaveLength(0);
  });

  it.each([
    [
      'the SNILS and the push token',
      { snils: '112-233-445 95' },
      'push-token-1',
      '/rest/declarant/112-233-445%2095/firebase-token',
      'push-token-1',
    ],
    [
      'an empty push token when the device gives none',
      { snils: '1' },
      null,
      '/rest/declarant/1/firebase-token',
      '',
    ],
    [
      'the SNILS of a profile whose other fields are of other kinds',
      { snils: '1', phone: 89001234567, id: '7', email: null, decLastName: ['x'] },
      'push-token-1',
      '/rest/declarant/1/firebase-token',
      'push-token-1',
    ],
    [
      'an empty SNILS for a profile with no "snils"',
      {},
      'push-token-1',
      '/rest/declarant//firebase-token',
      'push-token-1',
    ],
    [
      'an empty SNILS for a profile with a null "snils"',
      { snils: null },
      'push-token-1',
      '/rest/declarant//firebase-token',
      'push-token-1',
    ],
    [
      'an empty SNILS for a profile with an empty "snils"',
      { snils: '' },
      'push-token-1',
      '/rest/declarant//firebase-token',
      'push-token-1',
    ],
  ])(
    'opens the applications tab and registers %s once',
    async (_case, profile, devicePushToken, path, sentPushToken) => {
      answers.declarant = { json: profile };
      pushToken.mockResolvedValue(devicePushToken);
      await openGate();

      await expectApplicationsTab();
      await waitFor(() => expect(registrations()).toHaveLength(1));
      const [registration] = registrations();
      const query = new URL(registration.url, backend.server.url).searchParams;
      expect(pathOf(registration.url)).toBe(path);
      expect(registration.method).toBe('POST');
      expect(query.get('firebaseToken')).toBe(sentPushToken);
      // The suite runs on both phones: each registers as its own kind.
      expect(query.get('typeOS')).toBe({ ios: 'IOS', android: 'ANDROID' }[Platform.OS as string]);
      expect(validations()).toHaveLength(1);
      expect(profileFetches()).toHaveLength(1);
    },
  );

  it.each([
    ['the profile fails', { status: 500 }, { json: { value: true } }, 0],
    ['the registration fails', { json: { snils: '1' } }, { status: 500 }, 1],
    // A SNILS that would change the address has no address to register at.
    ['the SNILS is no text', { json: { snils: 11223344595 } }, { json: { value: true } }, 0],
    ['the SNILS is ".."', { json: { snils: '..' } }, { json: { value: true } }, 0],
    ['the SNILS holds a "/"', { json: { snils: '1/../x' } }, { json: { value: true } }, 0],
  ] as const)(
    'stays on the tab without a message when %s',
    async (_case, declarant, registration, sent) => {
      answers.declarant = declarant;
      answers.registration = registration;
      // The gate settles once the session start it leads to, profile and registration, has.
      await openGate();
      expect(profileFetches()).toHaveLength(1);
      expect(registrations()).toHaveLength(sent);

      await expectApplicationsTab();
      expect(screen.queryByText(/Ошибка/)).toBeNull();
    },
  );
});

describe('HomeScreen whose validation failed', () => {
  beforeEach(watchAppState);

  afterEach(() => setNetworkConnected(true));

  it.each([
    ['the network comes back', networkBack],
    ['the app comes back to the front', appToFront],
  ])('checks again when %s and lets the session in', async (_case, trigger) => {
    answers.validate = { destroy: true };
    const view = await openGate();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();

    answers.validate = { json: { value: 'applicant-1' } };
    await trigger();
    await view.settle();

    await expectApplicationsTab();
    expect(validations()).toHaveLength(2);
    expect(Preferences.loadAccessToken()).toBe(TOKEN);
  });

  it('checks once while a check asked again is on its way', async () => {
    answers.validate = { status: 500 };
    const view = await openGate();
    answers.validate = { silent: true };
    await networkBack();
    await waitFor(() => expect(validations()).toHaveLength(2));

    await networkBack();
    await appToFront();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(validations()).toHaveLength(2);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    await view.unmount();
  });
});
