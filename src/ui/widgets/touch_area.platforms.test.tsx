import { Platform } from 'react-native';

import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';

import { RaisedButton, TextButton } from './buttons';

// A thumb's area: 44 pt on iOS, 48 dp on Android.
const side = Platform.OS === 'android' ? 48 : 44;

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

describe('the touch area of a button smaller than a thumb', () => {
  it.each([
    [
      'a raised button',
      <RaisedButton key="r" label="Просмотреть заявку" onPress={() => {}} />,
      'Просмотреть заявку',
    ],
    ['a text button', <TextButton key="t" label="Подробнее" onPress={() => {}} />, 'Подробнее'],
  ])('%s reaches the minimum through its hit area, its box unchanged', async (_, element, name) => {
    await renderWithProviders(element);
    const button = screen.getByRole('button', { name });
    const before = JSON.stringify(button.props.style);

    await fireEvent(button, 'layout', layout(30, 35));

    const vertical = Math.ceil((side - 35) / 2);
    const horizontal = Math.ceil((side - 30) / 2);
    expect(button.props.hitSlop).toEqual({
      top: vertical,
      bottom: vertical,
      left: horizontal,
      right: horizontal,
    });
    expect(JSON.stringify(button.props.style)).toBe(before);
  });

  it('a button as large as a thumb gets no hit area beyond its box', async () => {
    await renderWithProviders(<TextButton label="Подробнее" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Подробнее' });

    await fireEvent(button, 'layout', layout(120, side));

    expect(button.props.hitSlop).toBeUndefined();
  });
});
