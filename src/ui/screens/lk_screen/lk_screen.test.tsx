import { Preferences } from '@/source/preferences';
import { withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { renderScreen } from '@/test/render_screen';
import { fireEvent, screen, waitFor } from '@/test/test_utils';

import { LKScreen } from './lk_screen';

const TOKEN = 'account-session-token-0123456789';

let answers: { declarant: TestAnswer; logOut: TestAnswer };

const pathOf = (url: string) => url.split('?')[0];
const logOuts = () => backend.requests.filter((r) => pathOf(r.url) === '/rest/logout');

// The token is stored afresh before each test, below.
const backend = withBackend(
  (request) => {
    const path = pathOf(request.url);
    if (path === '/rest/declarant') return answers.declarant;
    if (path === '/rest/logout') return answers.logOut;
    return { status: 404 };
  },
  { token: null },
);

const profile = {
  decLastName: 'Кузнецов',
  decFirstName: 'Игорь',
  decMiddleName: 'Петрович',
  snils: '987-654-321 00',
  email: 'kuznetsov.ip@example.ru',
  phone: '89031112233',
};

beforeEach(async () => {
  answers = { declarant: { json: profile }, logOut: { json: { value: true } } };
  await Preferences.saveAccessToken(TOKEN);
});

/** Renders the account and waits until its profile request has been answered and handled. */
async function openAccount() {
  return renderScreen(<LKScreen />, { below: ['Orders'] });
}

// Raw labels of the profile rows, top to bottom (the queries trim what they compare).
const rows = () =>
  screen.getAllByLabelText(/^[^:]+:/).map((item) => String(item.props.accessibilityLabel));

describe('LKScreen', () => {
  it('shows the six profile fields in order', async () => {
    await openAccount();
    expect(rows()).toEqual([
      'Фамилия: Кузнецов',
      'Имя: Игорь',
      'Отчество: Петрович',
      'СНИЛС: 987-654-321 00',
      'Электронная почта: kuznetsov.ip@example.ru',
      'Телефон: 89031112233',
    ]);
    expect(screen.getByText('Электронная почта ')).toBeOnTheScreen();
  });

  it('shows the labels with empty values for an empty profile', async () => {
    answers.declarant = { status: 204 };
    await openAccount();
    expect(rows()).toEqual([
      'Фамилия: ',
      'Имя: ',
      'Отчество: ',
      'СНИЛС: ',
      'Электронная почта: ',
      'Телефон: ',
    ]);
  });

  // Lines of 24: two fit the value's box, a third runs on.
  it.each([
    ['fades out a value that runs past two lines', 72, true],
    ['shows a value of two lines whole', 48, false],
  ])('%s', async (_case, height, fades) => {
    const email = 'очень.длинный.адрес.электронной.почты.заявителя@example.ru';
    answers.declarant = { json: { ...profile, email } };
    await openAccount();
    // The fade is drawing only: readers skip it.
    const fadesShown = () => screen.queryAllByTestId('value-fade', { includeHiddenElements: true });
    expect(fadesShown()).toHaveLength(0);

    await fireEvent(screen.getByText(email), 'layout', { nativeEvent: { layout: { height } } });

    expect(fadesShown()).toHaveLength(fades ? 1 : 0);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an unreadable profile', { json: { ...profile, snils: 11223344595 } }],
  ] as const)('keeps the loader on %s', async (_case, answer) => {
    answers.declarant = answer;
    await openAccount();
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    expect(screen.queryByText('Выйти')).toBeNull();
  });

  it('signs out: a new session gate as the only page, then the success message', async () => {
    const view = await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(view.currentPage().name).toBe('Home'));
    // Nothing of the session below stays to go back to.
    expect(view.stackDepth()).toBe(1);
    expect(screen.getByText('Успешный выход из системы.')).toBeOnTheScreen();
    // The gate, not the account, finds out that the token is no longer accepted.
    expect(Preferences.loadAccessToken()).toBe(TOKEN);
  });

  it('ends the session on this device when the backend knows it no more', async () => {
    answers.logOut = { status: 401, json: { error: 'not signed in' } };
    const view = await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await view.settle();

    expect(view.currentPage().name).toBe('Home');
    expect(view.stackDepth()).toBe(1);
    expect(Preferences.loadAccessToken()).toBeNull();
    expect(screen.getByText('Успешный выход из системы.')).toBeOnTheScreen();
    expect(screen.queryByText('987-654-321 00')).toBeNull();
  });

  it.each([
    ['the backend does not confirm', { status: 204 }, 'Ошибка выхода из системы.'],
    ['the request fails', { status: 500 }, null],
    ['the connection drops', { destroy: true }, null],
  ] as const)('stays when %s', async (_case, answer, message) => {
    answers.logOut = answer;
    const view = await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await view.settle();

    expect(view.currentPage().name).toBe('UnderTest');
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeOnTheScreen();
    if (message === null) {
      expect(screen.queryByText(/выход/)).toBeNull();
    } else {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(Preferences.loadAccessToken()).toBe(TOKEN);
  });

  it('sends one sign-out per tap, even while the first is running', async () => {
    answers.logOut = { delayMs: 200, status: 204 };
    await openAccount();
    const button = screen.getByRole('button', { name: 'Выйти' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(logOuts()).toHaveLength(2));
  });
});
