import { Pressable, Text } from 'react-native';

import { MessageType } from '@/source/enums';
import { act, fireEvent, renderWithProviders, screen } from '@/test/test_utils';
import { useAppNavigation } from '@/ui/navigation/navigation';

import { AppScaffold } from './app_scaffold';
import { MESSAGE_ANIMATION_MS, showSnackBar } from './message_host';

const SHOWN_MS = 4000;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function show(message: string, type: MessageType = MessageType.success) {
  await act(async () => showSnackBar(message, type));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message area', () => {
  it('keeps a message for 4 seconds after it has come in, then lets it go', async () => {
    await renderWithProviders(<Text>Страница</Text>);
    await show('Успешный отказ');
    await advance(MESSAGE_ANIMATION_MS + SHOWN_MS - 1);
    expect(screen.getByText('Успешный отказ')).toBeOnTheScreen();
    await advance(1);
    await advance(MESSAGE_ANIMATION_MS);
    expect(screen.queryByText('Успешный отказ')).toBeNull();
  });

  it('sends the first of two quick messages away, then shows the second for its full time', async () => {
    await renderWithProviders(<Text>Страница</Text>);
    await show('Первое');
    await show('Второе', MessageType.error);
    // One at a time: the first is on its way out, the second waits.
    expect(screen.getByText('Первое')).toBeOnTheScreen();
    expect(screen.queryByText('Второе')).toBeNull();

    await advance(MESSAGE_ANIMATION_MS);
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getByText('Второе')).toBeOnTheScreen();

    await advance(MESSAGE_ANIMATION_MS + SHOWN_MS - 1);
    expect(screen.getByText('Второе')).toBeOnTheScreen();
    await advance(1);
    await advance(MESSAGE_ANIMATION_MS);
    expect(screen.queryByText('Второе')).toBeNull();
  });

  it('shows queued messages in the order they were sent', async () => {
    await renderWithProviders(<Text>Страница</Text>);
    await show('A');
    await show('B');
    await show('C');
    await advance(MESSAGE_ANIMATION_MS);
    expect(screen.getByText('B')).toBeOnTheScreen();
    await advance(MESSAGE_ANIMATION_MS + SHOWN_MS);
    await advance(MESSAGE_ANIMATION_MS);
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('C')).toBeOnTheScreen();
  });

  it('lets a screen reader user dismiss the message', async () => {
    await renderWithProviders(<Text>Страница</Text>);
    await show('Спасибо за Ваш отзыв');
    await fireEvent(screen.getByRole('alert'), 'accessibilityEscape');
    await advance(MESSAGE_ANIMATION_MS);
    expect(screen.queryByText('Спасибо за Ваш отзыв')).toBeNull();
  });

  it('draws an error and a success message alike', async () => {
    await renderWithProviders(<Text>Страница</Text>);
    await show('Текст', MessageType.error);
    const errorBar = screen.getByRole('alert');
    const errorStyle = { bar: errorBar.props.style, text: screen.getByText('Текст').props.style };
    await fireEvent(errorBar, 'accessibilityEscape');
    await advance(MESSAGE_ANIMATION_MS);

    await show('Текст', MessageType.success);
    const successBar = screen.getByRole('alert');
    expect({ bar: successBar.props.style, text: screen.getByText('Текст').props.style }).toEqual(
      errorStyle,
    );
  });

  it('stays on screen when the page that sent it is replaced', async () => {
    function DecliningPage() {
      const navigation = useAppNavigation();
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Отказаться"
          onPress={() => {
            showSnackBar('Успешный отказ', MessageType.success);
            navigation.replace('Tickets', {});
          }}
        >
          <Text>Отказаться</Text>
        </Pressable>
      );
    }
    const view = await renderWithProviders(<DecliningPage />);
    await fireEvent.press(screen.getByRole('button', { name: 'Отказаться' }));
    await advance(MESSAGE_ANIMATION_MS);
    expect(view.currentPage().name).toBe('Tickets');
    expect(screen.getByText('Успешный отказ')).toBeOnTheScreen();
  });

  const framed = (
    <AppScaffold title="Путёвки">
      <Text>Страница</Text>
    </AppScaffold>
  );
  const bare = <Text>Страница</Text>;

  // The bar is the theme's 56 high, and the test phone has no inset below it.
  it.each([
    ['above the bottom bar of a framed page', framed, 56],
    ['at the lower edge of a page without a bottom bar', bare, 0],
  ])('shows %s', async (_case, page, bottom) => {
    await renderWithProviders(page);
    await show('Спасибо за Ваш отзыв');
    expect(screen.getByTestId('message-area')).toHaveStyle({ bottom });
  });

  it('goes back to the lower edge once the bottom bar has gone', async () => {
    const view = await renderWithProviders(framed);
    await view.unmount();
    await renderWithProviders(<Text>Вход</Text>);
    await show('Успешный выход из системы.');
    expect(screen.getByTestId('message-area')).toHaveStyle({ bottom: 0 });
  });
});
