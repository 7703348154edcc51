import { AuthRepository } from '@/domain/remote_repository/auth_repository';
import { type AppWebViewProps, closeWebViews } from '@/platform/web_view';
import { Preferences } from '@/source/preferences';
import { appToFront, watchAppState } from '@/test/app_state';
import { withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { networkBack, setNetworkConnected } from '@/test/network_native';
import { renderScreen } from '@/test/render_screen';
import { describeOnAndroid, pressSystemBack } from '@/test/system_back';
import { act, renderWithProviders, screen, waitFor } from '@/test/test_utils';

import { GosuslugiAuthScreen } from './gosuslugi_auth_screen';

// Stands for the embedded browser: the test plays the addresses it would report, and the pages
// its own history holds behind the current one.
const mockOpened: AppWebViewProps[] = [];
const mockHistory: string[] = [];
jest.mock('@/platform/web_view', () => {
  const { createElement, useEffect, useImperativeHandle } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    closeWebViews: jest.fn(),
    AppWebView: (props: AppWebViewProps) => {
      // Counts mounts, not renders.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => void mockOpened.push(props), []);
      useImperativeHandle(props.ref, () => ({
        goBack: () => mockHistory.pop() !== undefined,
        leaveHistory: () => null,
      }));
      return createElement(Text, { testID: 'web-view' }, props.url);
    },
  };
});

const SIGN_IN_TOKEN = 'fresh-sign-in-token-0123456789abcdef';
const TEST_PORTAL = 'http://127.0.0.1:9';

let esiaAnswer: TestAnswer;
let debug: jest.SpyInstance;

const backend = withBackend(
  (request) => (request.url.startsWith('/rest/authenticate/esia') ? esiaAnswer : { status: 404 }),
  { token: null, config: { ESIA_TEST_PORTAL: TEST_PORTAL } },
);

afterEach(() => setNetworkConnected(true));

beforeEach(async () => {
  watchAppState();
  mockOpened.length = 0;
  mockHistory.length = 0;
  jest.mocked(closeWebViews).mockClear();
  // No stored token: the address request skips the validation and fetches a new token.
  await Preferences.deleteAccessToken();
  esiaAnswer = { json: { value: SIGN_IN_TOKEN } };
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** Renders the screen and waits until its address request has been settled. */
async function openScreen() {
  return renderScreen(<GosuslugiAuthScreen />);
}

const report = async (address: string | null) => {
  await act(async () => mockOpened[0].onAddressChange(address));
};

describe('GosuslugiAuthScreen', () => {
  it('shows the splash while the address is requested, and closes older views', async () => {
    esiaAnswer = { silent: true };
    await renderWithProviders(<GosuslugiAuthScreen />);
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(closeWebViews).toHaveBeenCalledTimes(1);
  });

  it('opens the entry page with the new token once, and stays on the sign-in pages', async () => {
    const view = await openScreen();
    expect(mockOpened).toHaveLength(1);
    expect(mockOpened[0].url).toBe(`${backend.server.url}api/esia/auth?token=${SIGN_IN_TOKEN}`);

    await report(mockOpened[0].url);
    await report(null);
    await report(`${TEST_PORTAL}/?state=abc`);
    await report('about:blank');
    await report(`${backend.server.url}api/esia/auth/callback?state=abc`);

    expect(view.currentPage().name).toBe('UnderTest');
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(mockOpened).toHaveLength(1);
    expect(backend.requests).toHaveLength(1);
    expect(closeWebViews).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page after sign-in', (base: string) => `${base}esia/done`],
    ['a look-alike of the portal', () => `${TEST_PORTAL}.evil.example/`],
  ])('leaves for a new session gate on %s, once', async (_case, leaveFor) => {
    const view = await openScreen();
    await report(leaveFor(backend.server.url));

    expect(closeWebViews).toHaveBeenCalledTimes(2);
    expect(view.currentPage().name).toBe('Home');
    expect(view.stackDepth()).toBe(1);

    // Redirects reported after the verdict change nothing.
    await report('https://example.org/');
    expect(closeWebViews).toHaveBeenCalledTimes(2);
    expect(view.stackDepth()).toBe(1);
  });

  const offline = 'Нет соединения с сервером. Проверьте подключение к интернету.';
  it.each([
    ['a server error', { status: 500 }, 'Произошла неизвестная ошибка, повторите попытку позже.'],
    ['an unknown address', { status: 404 }, 'Запрошенная информация не найдена'],
    ['a refused request', { status: 403 }, 'Неверный запрос'],
    // The HTTP client's own failures, which it words in English, in the applicant's words.
    ['a bad gateway', { status: 502 }, 'Ошибка сервера (код 502). Повторите попытку позже.'],
    ['a dropped connection', { destroy: true }, offline],
    [
      'an answer that is no JSON',
      { text: '{', headers: { 'content-type': 'application/json' } },
      'Неожиданный ответ сервера',
    ],
  ] as const)('shows the address error for %s', async (_case, answer, message) => {
    esiaAnswer = answer;
    await openScreen();
    expect(screen.getByText('Ошибка адреса')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockOpened).toHaveLength(0);
  });

  it.each([
    ['the network comes back', networkBack],
    ['the app comes back to the front', appToFront],
  ])('asks for the sign-in token again when %s, and opens the entry page', async (_case, back) => {
    esiaAnswer = { destroy: true };
    const view = await openScreen();
    expect(screen.getByText(offline)).toBeOnTheScreen();

    esiaAnswer = { json: { value: SIGN_IN_TOKEN } };
    await back();
    await view.settle();

    expect(backend.requests).toHaveLength(2);
    expect(mockOpened).toHaveLength(1);
    expect(mockOpened[0].url).toBe(`${backend.server.url}api/esia/auth?token=${SIGN_IN_TOKEN}`);
    expect(screen.queryByText('Ошибка адреса')).toBeNull();
  });

  it('never shows or logs the token that a failure quotes', async () => {
    const stored = 'stored-token-that-must-stay-hidden-42';
    await Preferences.saveAccessToken(stored);
    jest
      .spyOn(AuthRepository.prototype, 'authEsiaUrl')
      .mockRejectedValueOnce(
        new Error(
          `failed GET ${backend.server.url}api/esia/auth?token=${SIGN_IN_TOKEN} for ${stored}`,
        ),
      );
    await renderWithProviders(<GosuslugiAuthScreen />);

    await screen.findByText('Ошибка адреса');
    const shown = JSON.stringify(screen.toJSON());
    const logged = JSON.stringify(debug.mock.calls);
    for (const text of [shown, logged]) {
      expect(text).not.toContain(SIGN_IN_TOKEN);
      expect(text).not.toContain(stored);
    }
    expect(logged).toContain('failed GET');
  });
});

describeOnAndroid('GosuslugiAuthScreen and the system back', () => {
  it('goes back through the portal pages, then returns to the session gate', async () => {
    const view = await openScreen();
    mockHistory.push(mockOpened[0].url, `${TEST_PORTAL}/login`);

    for (const left of [1, 0]) {
      expect(await pressSystemBack()).toEqual({ leftApp: false });
      expect(mockHistory).toHaveLength(left);
      expect(view.currentPage().name).toBe('UnderTest');
      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    }

    expect(await pressSystemBack()).toEqual({ leftApp: false });
    expect(closeWebViews).toHaveBeenCalledTimes(2);
    expect(view.currentPage().name).toBe('Home');
    expect(view.stackDepth()).toBe(1);
  });

  it.each([
    ['while the address is requested', { silent: true }],
    ['on the address error', { status: 500 }],
  ] as const)('%s returns to the session gate', async (_case, answer) => {
    esiaAnswer = answer;
    const view = await renderWithProviders(<GosuslugiAuthScreen />);
    await waitFor(() => expect(backend.requests).toHaveLength(1));

    expect(await pressSystemBack()).toEqual({ leftApp: false });
    expect(view.currentPage().name).toBe('Home');
    expect(view.stackDepth()).toBe(1);
  });
});
