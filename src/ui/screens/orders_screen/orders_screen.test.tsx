import { application } from '@/test/application_answers';
import { child, type Json, ORDERS_PATH, withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { dotPages } from '@/test/page_dots';
import { renderScreen } from '@/test/render_screen';
import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';

import { OrdersScreen } from './orders_screen';

let answer: TestAnswer;

const backend = withBackend((request) =>
  request.url.startsWith(ORDERS_PATH) ? answer : { status: 404 },
);

const petrov = (orders: Json[]) => child(1, ['Петров', 'Иван', 'Сергеевич'], orders);
const sidorova = (orders: Json[]) => child(2, ['Сидорова', 'Анна', 'Павловна'], orders);

/** Renders the tab and waits until its one request has been answered and handled. */
async function openTab(json: unknown, status = 200, childId?: number) {
  answer = { status, json };
  const view = await renderScreen(<OrdersScreen childId={childId} />);
  expect(backend.requests).toHaveLength(1);
  return view;
}

const ratingPrompt = 'Пожалуйста, оцените сервис';

describe('OrdersScreen', () => {
  it('shows the loader until the answer is there', async () => {
    answer = { silent: true };
    await renderWithProviders(<OrdersScreen />);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
  });

  it.each([
    ['a server error', 500, [petrov([application(1, 'В очереди')])]],
    ['an unreadable answer', 200, [petrov([{ id: 1, title: 'без статуса' }])]],
  ])('keeps the loader and shows no message on %s', async (_case, status, json) => {
    await openTab(json, status);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    expect(screen.queryByText('Пусто')).toBeNull();
    expect(screen.queryByText(/Ошибка/)).toBeNull();
  });

  it.each([
    ['an empty answer', 200, []],
    ['an answer other than 200', 204, undefined],
  ])('shows the placeholder for %s', async (_case, status, json) => {
    await openTab(json, status);
    expect(screen.getByText('Пусто')).toBeOnTheScreen();
  });

  it('shows the list with three zero counts when the children have no applications', async () => {
    await openTab([petrov([]), sidorova([])]);
    expect(screen.getByText('Одобренные (0)')).toBeOnTheScreen();
    expect(screen.getByText('В очереди (0)')).toBeOnTheScreen();
    expect(screen.getByText('Архивные (0)')).toBeOnTheScreen();
    expect(dotPages()).toBe(0);
  });

  it.each([
    ['absent', {}],
    ['null', { rated: null }],
    ['false', { rated: false }],
  ])('shows the rating of the first finished stay whose rating is %s', async (_case, rated) => {
    await openTab([
      petrov([application(1, 'В очереди'), application(2, 'Исполнено', { rated: true })]),
      sidorova([
        application(3, 'Исполнено', { healthCenter: 'Дубки', ...rated }),
        application(4, 'Исполнено'),
      ]),
    ]);
    expect(screen.getByText(ratingPrompt)).toBeOnTheScreen();
    expect(screen.getByText('Сидорова А.П.')).toBeOnTheScreen();
    expect(screen.getByText('Дубки')).toBeOnTheScreen();
    expect(screen.queryByText(/^В очереди \(/)).toBeNull();
  });

  it('shows the list when every finished stay is rated, with one request for the mount', async () => {
    await openTab([
      petrov([application(1, 'Исполнено', { rated: true }), application(2, 'В очереди')]),
    ]);
    expect(screen.queryByText(ratingPrompt)).toBeNull();
    expect(screen.getByText('Заявка 2')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Архивные (1)' }));
    expect(screen.getByText('Заявка 1')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(1);
  });

  it('hands the child filter on to the list', async () => {
    await openTab(
      [petrov([application(1, 'В очереди')]), sidorova([application(2, 'В очереди')])],
      200,
      2,
    );
    expect(screen.getByText('Заявка 2')).toBeOnTheScreen();
    expect(screen.queryByText('Заявка 1')).toBeNull();
  });
});
