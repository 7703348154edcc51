import { child, type Json, ORDERS_PATH, withBackend } from '@/test/backend';
import { currentDot, dotPages } from '@/test/page_dots';
import { renderScreen } from '@/test/render_screen';
import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';
import { bareApplication, ticketOf, voucher } from '@/test/voucher_answers';

import { TicketCard } from './ticket_card';
import { TicketsScreen } from './tickets_screen';

let answer: Json[];

const backend = withBackend((request) =>
  request.url.startsWith(ORDERS_PATH) ? { json: answer } : { status: 404 },
);

// Two children; the resort names carry the voucher ids so that the cards can be told apart.
const twoChildren = [
  child(
    1,
    ['Петров', 'Иван', 'Сергеевич'],
    [
      voucher(11, 101, 'Выдано'),
      voucher(12, 102, 'Исполнено'),
      bareApplication(13, 'В очереди'),
      voucher(14, 103, 'Информирование заявителя'),
    ],
  ),
  child(
    2,
    ['Сидорова', 'Анна', 'Павловна'],
    [voucher(21, 201, 'Включен в список'), voucher(22, 202, 'Выдано')],
  ),
];

/** Resorts of the cards the carousel holds, in order. */
const cards = () => screen.queryAllByText(/^Санаторий \d+$/).map((node) => node.props.children);

async function openTab(json: Json[], childId?: number) {
  answer = json;
  return renderScreen(<TicketsScreen childId={childId} />);
}

async function chooseChild(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать ребенка' }));
  await fireEvent.press(screen.getByRole('button', { name }));
}

describe('TicketsScreen', () => {
  it('shows current vouchers first, in the order of the answer, with one dot each', async () => {
    await openTab(twoChildren);
    expect(screen.getByRole('tab', { name: 'Текущие (3)' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Архивные (2)' })).not.toBeSelected();
    // The pager mounts only the pages near the visible one.
    const mounted = cards();
    expect(mounted.length).toBeGreaterThan(1);
    expect(mounted).toEqual(
      ['Санаторий 101', 'Санаторий 103', 'Санаторий 202'].slice(0, mounted.length),
    );
    expect(dotPages()).toBe(3);
    expect(currentDot()).toBe(0);
  });

  it('narrows to a child while both counts keep covering every child', async () => {
    await openTab(twoChildren);
    await chooseChild('Сидорова А. П.');
    expect(cards()).toEqual(['Санаторий 202']);
    expect(screen.getByRole('tab', { name: 'Текущие (3)' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Архивные (2)' })).toBeOnTheScreen();
  });

  it('keeps the group when a child is chosen, and cancelling shows every child again', async () => {
    await openTab(twoChildren);
    await fireEvent.press(screen.getByRole('tab', { name: 'Архивные (2)' }));
    expect(cards()).toEqual(['Санаторий 102', 'Санаторий 201']);
    await chooseChild('Петров И. С.');
    expect(cards()).toEqual(['Санаторий 102']);
    expect(screen.getByRole('tab', { name: 'Архивные (2)' })).toBeSelected();
    await chooseChild('Отмена');
    expect(cards()).toEqual(['Санаторий 102', 'Санаторий 201']);
  });

  it('offers each child that has vouchers once, in the order of the answer', async () => {
    const third = child(3, ['Кузнецов', 'Олег', ''], [voucher(31, 301, 'Выдано')]);
    await openTab([...twoChildren, child(4, ['Без', 'Путёвок', 'Нет'], []), third]);
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать ребенка' }));
    const options = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel)
      .filter((label) => /\.$/.test(label));
    expect(options).toEqual(['Петров И. С.', 'Сидорова А. П.', 'Кузнецов О.']);
  });

  it.each([
    [1, ['Санаторий 101', 'Санаторий 103'], 2],
    [4, [], 0],
  ])('opened for child %i shows only its current vouchers', async (childId, shown, dotCount) => {
    await openTab([...twoChildren, child(4, ['Без', 'Путёвок', 'Нет'], [])], childId);
    expect(cards()).toEqual(shown);
    expect(dotPages()).toBe(dotCount);
  });

  it('with an empty answer shows zero counts and a chooser that only clears', async () => {
    await openTab([]);
    expect(screen.getByRole('tab', { name: 'Текущие (0)' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Архивные (0)' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать ребенка' }));
    expect(screen.queryByRole('button', { name: 'Отмена' })).toBeNull();
    expect(dotPages()).toBe(0);
  });

  it('keeps its one request while the filters change', async () => {
    await openTab(twoChildren);
    await fireEvent.press(screen.getByRole('tab', { name: 'Архивные (2)' }));
    await chooseChild('Петров И. С.');
    expect(backend.requests.map((request) => request.url)).toEqual([`${ORDERS_PATH}?cached=false`]);
  });

  it('highlights the last dot when a filter leaves fewer cards than the current page', async () => {
    await openTab(twoChildren);
    // The pager's scroll view reports where the applicant let the carousel come to rest.
    const list = screen.getByLabelText('Путёвки').children[0];
    if (typeof list === 'string') throw new Error('the pager holds no scroll view');
    await fireEvent(list, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 10_000, y: 0 } },
    });
    expect(currentDot()).toBe(2);
    await chooseChild('Петров И. С.');
    expect(dotPages()).toBe(2);
    expect(currentDot()).toBe(1);
  });
});

describe('TicketCard', () => {
  it.each([
    ['Выдано', true],
    ['Информирование заявителя', false],
    ['Исполнено', false],
    ['нет такого статуса', false],
  ])('for "%s" shows the check mark: %p', async (state, checked) => {
    await renderWithProviders(<TicketCard ticket={ticketOf(voucher(11, 101, state))} />);
    expect(screen.queryByLabelText('Путёвка выдана') !== null).toBe(checked);
  });

  it('shows the child with initials, the filing date and the stay', async () => {
    await renderWithProviders(<TicketCard ticket={ticketOf(voucher(11, 101, 'Выдано'))} />);
    expect(screen.getByText('Петров И.С.')).toBeOnTheScreen();
    expect(screen.getByText('05.03.2024')).toBeOnTheScreen();
    expect(screen.getByText('01.06.2024 - 21.06.2024')).toBeOnTheScreen();
  });

  it('shows the stand-in date where the answer had none', async () => {
    const entry = voucher(11, 101, 'Выдано', {
      date: null,
      stateDateFrom: null,
      stateDateTo: null,
    });
    await renderWithProviders(<TicketCard ticket={ticketOf(entry)} />);
    expect(screen.getByText('01.01.1900')).toBeOnTheScreen();
    expect(screen.getByText('01.01.1900 - 01.01.1900')).toBeOnTheScreen();
  });

  it('"Подробнее" pushes the detail of this voucher titled "Путёвка"', async () => {
    const ticket = ticketOf(voucher(11, 101, 'Выдано'));
    const view = await renderWithProviders(<TicketCard ticket={ticket} />, { below: ['Orders'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Подробнее' }));
    expect(view.currentPage()).toEqual({ name: 'Ticket', params: { ticket, title: 'Путёвка' } });
    expect(view.stackDepth()).toBe(3);
  });
});
