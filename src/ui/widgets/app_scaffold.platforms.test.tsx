import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Dimensions,
  Platform,
  Text,
  TextInput,
} from 'react-native';

import { describeOnAndroid, pressSystemBack } from '@/test/system_back';
import { fireEvent, PhoneProviders, render, renderWithProviders, screen } from '@/test/test_utils';
import type { RouteName } from '@/ui/navigation/navigation';

import { AppScaffold } from './app_scaffold';

const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window }));

function setWindow(width: number, height: number) {
  Dimensions.set({ window: { ...window, width, height } });
}

const page = (
  <AppScaffold title="Заявки">
    <Text>Содержимое</Text>
  </AppScaffold>
);

describe('page frame', () => {
  it.each([
    ['a phone held upright', 390, 844, 'portrait', 390 * 0.397, 390],
    ['a phone on its side', 844, 390, 'landscape', 844 * 0.193, 390],
    ['a square window', 500, 500, 'landscape', 500 * 0.193, 500],
    ['a window one pixel narrower than high', 499, 500, 'portrait', 499 * 0.397, 499],
  ])(
    'on %s (%d × %d) paints the %s scenery',
    async (_case, width, height, kind, paintingHeight, tabsWidth) => {
      setWindow(width, height);
      await renderWithProviders(page);
      const painting = screen.getByTestId(`painting-${kind}`);
      expect(painting).toHaveStyle({ width, height: paintingHeight, bottom: 30 });
      // The tabs keep their upright widths, centred in a wider bar.
      expect(screen.getByTestId('tab-row')).toHaveStyle({ width: tabsWidth });
    },
  );

  it('shows the title, the body and every tab label', async () => {
    await renderWithProviders(page);
    expect(screen.getByRole('header', { name: 'Заявки' })).toBeOnTheScreen();
    expect(screen.getByText('Содержимое')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Заявки',
      'Дети',
      'Путевки',
    ]);
  });
});

describe('the screen reader', () => {
  // What each call sent the reader to, by the text it holds.
  const sentTo = (focus: jest.SpyInstance) =>
    focus.mock.calls.map(([target, kind]) => [
      (target as { props: { accessibilityRole?: string; children?: unknown } }).props,
      kind,
    ]);

  it("lands on the page's heading when the page opens and each time it shows again", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const view = await renderWithProviders(page);
    const heading = [
      expect.objectContaining({ accessibilityRole: 'header', children: 'Заявки' }),
      'focus',
    ];
    // The page as opened, once the stack has settled on it.
    expect(sentTo(focus).at(-1)).toEqual(heading);
    focus.mockClear();

    // A page above it, then back: the reader is told where it is again.
    await act(async () => view.navigation.navigate('Children'));
    expect(sentTo(focus)).toEqual([]);
    await act(async () => view.navigation.goBack());
    expect(sentTo(focus)).toEqual([heading]);

    // Re-rendering the page tells nothing.
    await act(async () => view.navigation.setParams({}));
    expect(sentTo(focus)).toEqual([heading]);
  });
});

describe('with the keyboard up', () => {
  const keyboard = { screenX: 0, screenY: 574, width: 390, height: 270 };
  const start = { screenX: 0, screenY: 844, width: 390, height: 0 };
  // What the system sends: iOS before and after the keyboard moves, Android after only.
  const sent = (phase: 'Show' | 'Hide') =>
    Platform.OS === 'ios'
      ? [`keyboardWill${phase}`, `keyboardDid${phase}`]
      : [`keyboardDid${phase}`];

  async function keyboardMoves(phase: 'Show' | 'Hide') {
    const [from, to] = phase === 'Show' ? [start, keyboard] : [keyboard, start];
    for (const name of sent(phase)) {
      await act(async () => {
        DeviceEventEmitter.emit(name, {
          startCoordinates: from,
          endCoordinates: to,
          duration: 0,
          easing: 'keyboard',
          isEventFromThisApp: true,
        });
      });
    }
  }

  afterEach(() => keyboardMoves('Hide'));

  it('hides the bottom bar while the keyboard is up and brings it back after', async () => {
    const view = await renderWithProviders(
      <AppScaffold title="Заявки">
        <TextInput accessibilityLabel="Комментарий" />
      </AppScaffold>,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(3);

    await keyboardMoves('Show');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByLabelText('Комментарий')).toBeOnTheScreen();

    await keyboardMoves('Hide');
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    await fireEvent.press(screen.getByRole('tab', { name: 'Дети' }));
    expect(view.currentPage().name).toBe('Children');
  });

  it('opens a page without the bar while the keyboard is already up', async () => {
    await keyboardMoves('Show');
    await renderWithProviders(page);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    await keyboardMoves('Hide');
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

describe('bottom navigation bar', () => {
  it.each([
    ['Заявки', 'Orders', {}],
    ['Дети', 'Children', undefined],
    ['Путевки', 'Tickets', {}],
  ])('"%s" opens %s in place of the current page', async (label, route, params) => {
    const view = await renderWithProviders(page, { below: ['Children'] });
    await fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(view.currentPage()).toEqual({ name: route, params });
    expect(view.stackDepth()).toBe(2);
  });
});

describe('app bar', () => {
  it.each([
    ['a first page', false, []],
    ['a page pushed over another', true, ['Children']],
  ] satisfies [string, boolean, RouteName[]][])(
    'on %s the back control is shown: %s',
    async (_case, shown, below) => {
      await renderWithProviders(page, { below });
      expect(screen.queryByRole('button', { name: 'Назад' }) !== null).toBe(shown);
    },
  );

  it('goes back to the page below', async () => {
    const view = await renderWithProviders(page, { below: ['Children'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(view.currentPage().name).toBe('Children');
    expect(view.stackDepth()).toBe(1);
  });

  it('opens the personal account in place of the current page', async () => {
    const view = await renderWithProviders(page, { below: ['Children'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Личный кабинет' }));
    expect(view.currentPage().name).toBe('LK');
    expect(view.stackDepth()).toBe(2);
  });
});

describe('the tab screen readers announce as selected', () => {
  const Stack = createNativeStackNavigator();

  /** The frame as the page of the named route. */
  async function renderAs(route: RouteName) {
    await render(
      <PhoneProviders>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={route}>{() => page}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PhoneProviders>,
    );
    return screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected === true)
      .map((tab) => tab.props.accessibilityLabel);
  }

  it.each<[RouteName, string[]]>([
    ['Home', ['Заявки']],
    ['Orders', ['Заявки']],
    ['Children', ['Дети']],
    ['Tickets', ['Путевки']],
    ['LK', []],
    ['Order', []],
    ['Ticket', []],
    ['Child', []],
  ])('on the page of %s: %p', async (route, selected) => {
    await expect(renderAs(route)).resolves.toEqual(selected);
  });
});

describeOnAndroid('system back', () => {
  const tapBackControl = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  };

  it.each([
    ['the system back', pressSystemBack],
    ['the app bar back control', tapBackControl],
  ])('%s returns to the page below', async (_case, goBack) => {
    const view = await renderWithProviders(page, { below: ['Orders', 'Children'] });
    await goBack();
    expect(view.currentPage().name).toBe('Children');
    expect(view.stackDepth()).toBe(2);
  });

  it('on a page with nothing below leaves the app', async () => {
    const view = await renderWithProviders(page);
    expect(await pressSystemBack()).toEqual({ leftApp: true });
    expect(view.stackDepth()).toBe(1);
  });
});
