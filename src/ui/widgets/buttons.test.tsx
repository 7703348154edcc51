import { Text } from 'react-native';

import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';
import { withOpacity } from '@/ui/styles/app_colors';
import { AppThemes } from '@/ui/styles/app_theme';

import { RaisedButton, TextButton } from './buttons';

const { colorScheme, textTheme } = AppThemes.theme;

describe('RaisedButton', () => {
  it.each([
    [false, 1, colorScheme.onPrimary],
    [true, 0, withOpacity(colorScheme.onSurface, 0.38)],
  ])(
    'disabled %s: presses reach it %i times, label colour %s',
    async (disabled, presses, color) => {
      const onPress = jest.fn();
      await renderWithProviders(
        <RaisedButton label="Войти" onPress={onPress} disabled={disabled} />,
      );
      const button = screen.getByRole('button', { name: 'Войти' });
      expect(button.props.accessibilityState?.disabled ?? false).toBe(disabled);

      await fireEvent.press(button);

      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(screen.getByText('Войти')).toHaveStyle({ color });
    },
  );
});

describe('TextButton', () => {
  it.each([
    [true, { borderBottomWidth: 2, borderBottomColor: textTheme.labelSmall.color }],
    [false, { borderBottomWidth: undefined }],
  ])('underlined %s: the line under the label', async (underlined, line) => {
    await renderWithProviders(
      <TextButton
        label="Скачать"
        textStyle={textTheme.labelSmall}
        underlined={underlined}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText('Скачать').parent).toHaveStyle(line);
  });

  it('names itself for readers as told, with the trailing element inside', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <TextButton
        label="Войти через "
        accessibilityLabel="Войти через Госуслуги"
        accessibilityRole="link"
        trailing={<Text>Госуслуги</Text>}
        onPress={onPress}
      />,
    );
    await fireEvent.press(screen.getByText('Госуслуги'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('link', { name: 'Войти через Госуслуги' })).toBeOnTheScreen();
  });
});
