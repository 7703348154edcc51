// A render error in a page must not take the root's message area and dialogs down with it.
import { App } from '@/main';
import { MessageType } from '@/source/enums';
import { act, render, screen } from '@/test/test_utils';

import { askConfirmation } from './confirmation_dialog';
import { showSnackBar } from './message_host';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/messaging', () => ({ onForegroundNotification: () => () => undefined }));

let mockPageThrows = false;
const mockCredential = 'eyJhbGciOiJub25lIn0.c2Vzc2lvbg';

// The real stack would need a backend; a page that fails on request stands in for it.
jest.mock('@/assembly/root_stack', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    RootStack: () => {
      if (mockPageThrows) throw new TypeError(`no header in Bearer ${mockCredential}`);
      return <MockText>Страница</MockText>;
    },
  };
});

const FALLBACK = 'Что-то пошло не так. Перезапустите приложение.';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React reports the caught error itself; the boundary adds its own line.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('ErrorBoundary at the root', () => {
  it.each([
    ['renders', false],
    ['throws during render', true],
  ])('when the page %s, the message area and the dialogs still work', async (_case, throws) => {
    mockPageThrows = throws;
    await render(<App />);

    expect(screen.queryByText('Страница') !== null).toBe(!throws);
    expect(screen.queryByText(FALLBACK) !== null).toBe(throws);
    if (throws) expect(screen.getByRole('alert')).toHaveTextContent(FALLBACK);

    await act(async () => showSnackBar('Успешный отказ', MessageType.success));
    expect(screen.getByText('Успешный отказ')).toBeOnTheScreen();

    const question = 'Вы уверены, что хотите отказаться от путевки?';
    await act(async () => {
      void askConfirmation(question);
    });
    expect(screen.getByText(question)).toBeOnTheScreen();
  });

  it('logs the failure with its credential hidden', async () => {
    mockPageThrows = true;
    await render(<App />);
    const own = consoleError.mock.calls.filter((call) => call[0] === 'Render failed:');
    expect(own).toHaveLength(1);
    const logged = JSON.stringify(own[0]);
    expect(logged).toContain('no header in Bearer');
    expect(logged.includes(mockCredential)).toBe(false);
  });
});
