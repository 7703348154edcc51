import { application, orderOf } from '@/test/application_answers';
import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';

import { OrderCard } from './order_card';

const warning = 'ВНИМАНИЕ! ТРЕБУЕТСЯ ПРИНЯТЬ РЕШЕНИЕ О ПОЛУЧЕНИИ ПУТЕВКИ';
const decide = 'Принять решение о путёвке';
const viewTicket = 'Смотреть путевку';

describe('OrderCard', () => {
  it.each([
    // state sent by the server, status line, warning, voucher button
    ['В очереди', 'Статус: В очереди', false, null],
    ['Включен в список', 'Статус: Включен в список', false, null],
    ['Информирование заявителя', 'Статус: Информирование заявителя', true, decide],
    ['Выдано', 'Статус: Выдано', false, viewTicket],
    ['Исполнено', null, false, null],
    ['нечто новое', null, false, null],
  ] as const)('a "%s" card', async (state, statusLine, warns, voucherButton) => {
    await renderWithProviders(<OrderCard order={orderOf(application(7, state))} />);

    if (statusLine === null) expect(screen.queryByText(/^Статус: /)).toBeNull();
    else expect(screen.getByText(statusLine)).toBeOnTheScreen();
    expect(screen.queryByText(warning) !== null).toBe(warns);
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(voucherButton === null ? ['Подробнее'] : [voucherButton, 'Подробнее']);
  });

  it('shows the heading, filing date, child and resort', async () => {
    const order = orderOf(
      application(7, 'В очереди', {
        title: 'Отдых летом',
        date: '2023-06-01',
        healthCenter: 'Дубки',
      }),
    );
    await renderWithProviders(<OrderCard order={order} />);
    expect(screen.getByText('Отдых летом')).toBeOnTheScreen();
    expect(screen.getByText('01.06.2023')).toBeOnTheScreen();
    expect(screen.getByText('Петров И.С.')).toBeOnTheScreen();
    expect(screen.getByText('Дубки')).toBeOnTheScreen();
  });

  it.each([
    ['Отдых летом', ['Отдых летом']],
    ['', []],
  ])('a card titled "%s" offers the headings %j', async (title, headings) => {
    await renderWithProviders(
      <OrderCard order={orderOf(application(7, 'Исполнено', { title }))} />,
    );
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(headings);
  });

  it.each([
    [['Петров', 'Иван', ''], 'Петров И.'],
    [['Петров', '', 'Сергеевич'], 'Петров С.'],
    [['Петров', '', ''], 'Петров'],
  ] as [[string, string, string], string][])('writes the name %j as "%s"', async (name, shown) => {
    await renderWithProviders(<OrderCard order={orderOf(application(7, 'В очереди'), name)} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each([
    ['a right-to-left override', ['\u202eПетров', 'Иван', 'Сергеевич']],
    ['an embedding closed in the middle name', ['Петров', '\u202bИван', 'Сергеевич\u202c']],
    ['an isolate and a mark', ['\u2067Петров\u2069', 'Иван', '\u200fСергеевич']],
  ] as [string, [string, string, string]][])(
    'shows a name with %s as plain text, initials in their place',
    async (_, name) => {
      await renderWithProviders(<OrderCard order={orderOf(application(7, 'В очереди'), name)} />);
      expect(screen.getByText('Петров И.С.')).toBeOnTheScreen();
      const controls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
      expect(screen.queryAllByText(controls)).toEqual([]);
    },
  );

  it('shows 01.01.1900 for a filing date that came without a value', async () => {
    await renderWithProviders(
      <OrderCard order={orderOf(application(7, 'В очереди', { date: null }))} />,
    );
    expect(screen.getByText('01.01.1900')).toBeOnTheScreen();
  });

  it.each([
    [
      'Информирование заявителя',
      decide,
      5,
      { ticket: { id: 5, ticketSeria: 'АБ', ticketNumber: 1 } },
    ],
    ['Выдано', viewTicket, 9, { ticket: { id: 9, ticketSeria: 'АБ', ticketNumber: 2 } }],
    // No voucher object in the answer.
    ['Выдано', viewTicket, 0, {}],
  ])('a "%s" card\'s "%s" opens voucher %i', async (state, label, ticketId, ticket) => {
    const view = await renderWithProviders(
      <OrderCard order={orderOf(application(7, state, ticket))} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(view.currentPage()).toEqual({ name: 'Ticket', params: { ticketId, title: 'Путёвки' } });
    expect(view.stackDepth()).toBe(2);
  });

  it('opens the record of the application itself with "Подробнее"', async () => {
    const order = orderOf(application(7, 'В очереди'));
    const view = await renderWithProviders(<OrderCard order={order} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Подробнее' }));
    expect(view.currentPage()).toEqual({ name: 'Order', params: { order } });
    expect(view.stackDepth()).toBe(2);
  });
});
