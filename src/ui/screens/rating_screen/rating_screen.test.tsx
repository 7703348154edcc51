import { application, orderOf, RATE_PATH } from '@/test/application_answers';
import { withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { renderScreen, watchRequests } from '@/test/render_screen';
import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';

import { RatingScreen } from './rating_screen';

let answer: TestAnswer;

const backend = withBackend((request) =>
  request.method === 'POST' && request.url.startsWith(RATE_PATH) ? answer : { status: 404 },
);
beforeEach(() => {
  answer = { status: 200 };
});

const stay = orderOf(
  application(15, 'Исполнено', {
    healthCenter: 'Дубки',
    stateDateFrom: '2023-07-01',
    stateDateTo: '2023-07-21',
  }),
);

/** Presses "Отправить" and waits until the rating request has been answered and handled. */
async function send() {
  const requests = watchRequests();
  const before = backend.requests.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
  await requests.settle();
  expect(backend.requests).toHaveLength(before + 1);
}

const sentQuery = (index = 0) => backend.requests[index].url.slice(RATE_PATH.length);

describe('RatingScreen', () => {
  it('shows the stay to rate', async () => {
    await renderWithProviders(<RatingScreen order={stay} />);
    for (const text of ['ФИО', 'Петров И.С.', 'Здравница', 'Дубки', '01.07.2023', '21.07.2023']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Пожалуйста, оцените сервис')).toBeOnTheScreen();
    expect(screen.getByText('Добавьте комментарий')).toBeOnTheScreen();
  });

  it('sends four stars and an empty comment when nothing was touched', async () => {
    await renderWithProviders(<RatingScreen order={stay} />);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    await send();
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0].body).toBe('');
    expect(sentQuery()).toBe('15?score=4&comment=');
  });

  it('sends the star tapped and the comment typed', async () => {
    await renderWithProviders(<RatingScreen order={stay} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Оценка 3' }));
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
    await fireEvent.changeText(screen.getByLabelText('Комментарий'), 'Всё хорошо');
    await send();
    expect(sentQuery()).toBe(`15?score=3&comment=${encodeURIComponent('Всё хорошо')}`);
  });

  it.each([
    ['accepted', 200, 'Спасибо за Ваш отзыв'],
    ['not accepted', 204, 'Ошибка отправки отзыва'],
  ])('reports a rating %s and opens a fresh applications tab', async (_case, status, message) => {
    answer = { status };
    const view = await renderWithProviders(<RatingScreen order={stay} />, { below: ['Home'] });
    await send();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(view.currentPage()).toEqual({ name: 'Orders', params: {} });
    expect(view.stackDepth()).toBe(2);
  });

  it('sends one rating however often "Отправить" is tapped while it is on its way', async () => {
    answer = { status: 200, delayMs: 300 };
    const view = await renderScreen(<RatingScreen order={stay} />);
    const button = screen.getByRole('button', { name: 'Отправить' });

    await fireEvent.press(button);
    await fireEvent.press(button);
    await view.settle();

    expect(backend.requests).toHaveLength(1);
    expect(view.currentPage()).toEqual({ name: 'Orders', params: {} });
  });

  it('changes nothing when the request fails, and can send again', async () => {
    answer = { status: 500 };
    const view = await renderWithProviders(<RatingScreen order={stay} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Оценка 5' }));
    await send();
    expect(view.currentPage().name).toBe('UnderTest');
    expect(screen.queryByText('Спасибо за Ваш отзыв')).toBeNull();
    expect(screen.queryByText('Ошибка отправки отзыва')).toBeNull();
    expect(screen.getAllByTestId('star-filled')).toHaveLength(5);

    answer = { status: 200 };
    await send();
    expect(sentQuery(1)).toBe('15?score=5&comment=');
    expect(view.currentPage()).toEqual({ name: 'Orders', params: {} });
  });
});
