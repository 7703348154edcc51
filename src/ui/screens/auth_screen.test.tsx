import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';

import { AuthScreen } from './auth_screen';

describe('AuthScreen', () => {
  it('replaces the gate with the identity service sign-in', async () => {
    const view = await renderWithProviders(<AuthScreen />, { below: ['Orders'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Войти через Госуслуги' }));
    expect(view.currentPage().name).toBe('GosuslugiAuth');
    expect(view.stackDepth()).toBe(2);
  });

  it('offers no sign-in with login and password', async () => {
    const view = await renderWithProviders(<AuthScreen />);
    expect(screen.getByText('Вход')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    for (const label of ['Логин', 'Пароль']) {
      const field = screen.getByLabelText(label);
      expect(field.props.editable).toBe(false);
      await fireEvent.changeText(field, 'typed');
      expect(screen.queryByDisplayValue('typed')).toBeNull();
    }
    expect(view.currentPage().name).toBe('UnderTest');
  });
});
