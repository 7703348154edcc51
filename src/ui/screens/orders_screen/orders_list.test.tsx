import { Dimensions } from 'react-native';

import { application, ordersOf } from '@/test/application_answers';
import { child } from '@/test/backend';
import { currentDot, dotPages, turnDotsTo } from '@/test/page_dots';
import { fireEvent, renderWithProviders, screen, within } from '@/test/test_utils';
import { manropeFamily } from '@/ui/styles/app_text';
import { PAGE_FRACTION } from '@/ui/widgets/pager';

import { OrdersList } from './orders_list';

// Approved 1, queue 2, archive 3; each child has applications of several groups.
const family = ordersOf(
  child(
    1,
    ['Петров', 'Иван', 'Сергеевич'],
    [application(1, 'В очереди'), application(2, 'Выдано'), application(3, 'Отказ')],
  ),
  child(
    2,
    ['Сидорова', 'Анна', ''],
    [
      application(4, 'Исполнено', { rated: true }),
      application(5, 'На оплате'),
      application(6, 'Аннулировано'),
    ],
  ),
);

// The pager mounts the first pages only; the dots tell how many there are.
const mountedCards = () =>
  screen.queryAllByText(/^Заявка \d+$/).map((node) => node.props.children as string);
const group = (name: RegExp) => screen.getByRole('tab', { name });

/** Ends a swipe of the pager on page `index`. */
async function swipeTo(index: number) {
  const pager = screen.getByLabelText('Заявки').children[0];
  if (typeof pager === 'string') throw new Error('the pager holds no scroll view');
  const pageWidth = Dimensions.get('window').width * PAGE_FRACTION;
  await fireEvent(pager, 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: index * pageWidth, y: 0 } },
  });
}

async function chooseChild(entry: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать ребенка' }));
  await fireEvent.press(screen.getByRole('button', { name: entry }));
}

describe('OrdersList', () => {
  it('opens on the queue group, its button in bold, with counts over all children', async () => {
    await renderWithProviders(<OrdersList orders={family} />);
    expect(mountedCards()).toEqual(['Заявка 1', 'Заявка 5']);
    expect(dotPages()).toBe(2);
    const label = (name: RegExp) => within(group(name)).getByText(name);
    expect(label(/^В очереди \(2\)$/)).toHaveStyle({ fontFamily: manropeFamily(700) });
    expect(label(/^Одобренные \(1\)$/)).toHaveStyle({ fontFamily: manropeFamily(400) });
    expect(label(/^Архивные \(3\)$/)).toHaveStyle({ fontFamily: manropeFamily(400) });
  });

  it.each([
    [/^Одобренные/, 1, ['Заявка 2']],
    [/^Архивные/, 3, ['Заявка 3', 'Заявка 4']],
    [/^В очереди/, 2, ['Заявка 1', 'Заявка 5']],
  ])('shows the group %s when its button is pressed', async (name, pages, firstCards) => {
    await renderWithProviders(<OrdersList orders={family} />);
    await fireEvent.press(group(/^Одобренные/));
    await fireEvent.press(group(name));
    expect(dotPages()).toBe(pages);
    expect(mountedCards()).toEqual(firstCards);
    expect(group(name)).toBeSelected();
  });

  it('shows the child handed in, counts all children, and "Отмена" shows them all again', async () => {
    await renderWithProviders(<OrdersList orders={family} childId={2} />);
    expect(mountedCards()).toEqual(['Заявка 5']);
    expect(group(/^В очереди \(2\)$/)).toBeOnTheScreen();
    expect(group(/^Архивные \(3\)$/)).toBeOnTheScreen();

    await chooseChild('Отмена');
    expect(mountedCards()).toEqual(['Заявка 1', 'Заявка 5']);
  });

  it('offers each child once, by short name, and filters by the one chosen', async () => {
    await renderWithProviders(<OrdersList orders={family} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать ребенка' }));
    expect(screen.getAllByRole('button', { name: 'Петров И. С.' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Сидорова А.' })).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Петров И. С.' }));
    expect(mountedCards()).toEqual(['Заявка 1']);
    await fireEvent.press(group(/^Архивные/));
    expect(mountedCards()).toEqual(['Заявка 3']);
    expect(group(/^Архивные \(3\)$/)).toBeOnTheScreen();
  });

  it('lists two children with the same short name twice', async () => {
    const twins = ordersOf(
      child(1, ['Петров', 'Иван', 'Сергеевич'], [application(1, 'В очереди')]),
      child(2, ['Петров', 'Илья', 'Семёнович'], [application(2, 'В очереди')]),
    );
    await renderWithProviders(<OrdersList orders={twins} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать ребенка' }));
    const entries = screen.getAllByRole('button', { name: 'Петров И. С.' });
    expect(entries).toHaveLength(2);

    await fireEvent.press(entries[1]);
    expect(mountedCards()).toEqual(['Заявка 2']);
  });

  it('offers only "Отмена" when no child has an application', async () => {
    const empty = ordersOf(child(1, ['Петров', 'Иван', 'Сергеевич'], []));
    await renderWithProviders(<OrdersList orders={empty} childId={1} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать ребенка' }));
    expect(screen.queryByRole('button', { name: 'Петров И. С.' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(group(/^В очереди \(0\)$/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Отмена' })).toBeNull();
  });

  it('opens on an empty queue when every application is archived', async () => {
    const archived = ordersOf(child(1, ['Петров', 'Иван', 'Сергеевич'], [application(1, 'Отказ')]));
    await renderWithProviders(<OrdersList orders={archived} />);
    expect(group(/^В очереди \(0\)$/)).toBeOnTheScreen();
    expect(mountedCards()).toEqual([]);
    expect(dotPages()).toBe(0);

    await fireEvent.press(group(/^Архивные \(1\)$/));
    expect(mountedCards()).toEqual(['Заявка 1']);
  });

  it('keeps the page across filters, moving to the last page when fewer are left', async () => {
    await renderWithProviders(<OrdersList orders={family} />);
    await fireEvent.press(group(/^Архивные/));
    await turnDotsTo(2);
    expect(currentDot()).toBe(2);

    await fireEvent.press(group(/^В очереди/));
    expect(currentDot()).toBe(1);
    await fireEvent.press(group(/^Одобренные/));
    expect(currentDot()).toBe(0);
    await fireEvent.press(group(/^Архивные/));
    expect(currentDot()).toBe(0);
  });

  it('follows swipes, also after a filter moved it to the last page', async () => {
    await renderWithProviders(<OrdersList orders={family} />);
    await fireEvent.press(group(/^Архивные/));
    await swipeTo(2);
    expect(currentDot()).toBe(2);

    await fireEvent.press(group(/^В очереди/));
    expect(currentDot()).toBe(1);
    await fireEvent.press(group(/^Архивные/));
    await swipeTo(2);
    expect(currentDot()).toBe(2);
  });

  it('mounts only the cards near the visible one of a long list', async () => {
    const many = ordersOf(
      child(
        1,
        ['Петров', 'Иван', 'Сергеевич'],
        Array.from({ length: 200 }, (_, i) => application(i + 1, 'В очереди')),
      ),
    );
    await renderWithProviders(<OrdersList orders={many} />);
    expect(dotPages()).toBe(200);
    expect(mountedCards().length).toBeGreaterThan(0);
    expect(mountedCards().length).toBeLessThanOrEqual(5);
  });
});
