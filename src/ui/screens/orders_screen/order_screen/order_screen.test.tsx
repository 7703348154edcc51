import { openUrl } from '@/platform/url_launcher';
import { setConfigForTests } from '@/source/config';
import { application, orderOf } from '@/test/application_answers';
import { child, ORDERS_PATH, withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { renderScreen } from '@/test/render_screen';
import { fireEvent, renderWithProviders, screen, within } from '@/test/test_utils';

import { OrderScreen } from './order_screen';

jest.mock('@/platform/url_launcher', () => ({ openUrl: jest.fn(async () => undefined) }));

/** Caption and value of every labelled row, top to bottom. */
function rows(): [string, string][] {
  return screen.getAllByTestId('item-order').map((row) => {
    const [caption, value] = within(row)
      .getAllByText(/^[\s\S]*$/)
      .map((text) => String(text.props.children ?? ''));
    return [caption, value];
  });
}

const full = {
  date: '2023-06-01',
  orderMethodType: 'Лично',
  orderChildCategory: 'Дети-инвалиды',
  comment: 'Нужен сопровождающий',
  orderDiseaseName: 'Астма',
  serviceType: 'Оздоровление',
  journalName: 'Летний',
  journalPosition: 12,
  lastOrderSateDate: '2023-06-10T09:00:00Z',
  organizationName: 'Управление соцзащиты',
  ticket: { id: 5, ticketSeria: 'АБ', ticketNumber: 123 },
  healthCenter: 'Дубки',
  stateDateFrom: '2023-07-01',
  visitDate: '2023-07-15',
  stateDateTo: '2023-07-21',
};

const common = (type: string, status: string): [string, string][] => [
  ['Тип заявки', type],
  ['Дата подачи', '01.06.2023'],
  ['Способ подачи', 'Лично'],
  ['Категория ребенка', 'Дети-инвалиды'],
  ['Особенные отметки', 'Нужен сопровождающий'],
  ['Заболевание', 'Астма'],
  ['Вид услуг', 'Оздоровление'],
  ['Журнал', 'Летний'],
  ['Место в журнале', '12'],
  ['Текущий статус', status],
  ['Дата статуса', '10.06.2023'],
];

describe('orderScreenContent', () => {
  beforeEach(() => setConfigForTests({}));

  it.each([
    ['queue', 'На оплате', common('В очереди', 'На оплате')],
    [
      'approved',
      'Выдано',
      [
        ...common('Одобренные', 'Выдано'),
        ['Ответственное учреждение', 'Управление соцзащиты'],
        ['Серия и номер путевки', 'АБ123'],
        ['Допустимая дата возврата', '15.07.2023'],
        ['Здравница', 'Дубки'],
        ['Дата заезда', '01.07.2023'],
        ['Дата выезда', '21.07.2023'],
      ],
    ],
    [
      'archive',
      'Исполнено',
      [
        ...common('Архивные', 'Исполнено'),
        ['Ответственное учреждение', 'Управление соцзащиты'],
        ['Серия и номер путевки', 'АБ123'],
        ['Здравница', 'Дубки'],
        ['Дата заезда', '01.07.2023'],
        ['Дата выезда', '21.07.2023'],
      ],
    ],
  ] as [string, string, [string, string][]][])(
    'shows the rows of a %s application',
    async (_group, state, expected) => {
      await renderWithProviders(<OrderScreen order={orderOf(application(1, state, full))} />);
      expect(rows()).toEqual(expected);
    },
  );

  it('leaves absent values empty and shows absent dates as 01.01.1900', async () => {
    await renderWithProviders(
      <OrderScreen order={orderOf(application(1, 'Отказ', { date: null }))} />,
    );
    expect(Object.fromEntries(rows())).toEqual({
      'Тип заявки': 'Архивные',
      'Дата подачи': '01.01.1900',
      'Способ подачи': '',
      'Категория ребенка': 'Дети',
      'Особенные отметки': '',
      Заболевание: '',
      'Вид услуг': '',
      Журнал: '',
      'Место в журнале': '',
      'Текущий статус': 'Отказ',
      'Дата статуса': '01.01.1900',
      'Ответственное учреждение': '',
      'Серия и номер путевки': '',
      Здравница: '',
      'Дата заезда': '01.01.1900',
      'Дата выезда': '01.01.1900',
    });
  });

  it('shows a place 0 in the journal as "0"', async () => {
    await renderWithProviders(
      <OrderScreen order={orderOf(application(1, 'В очереди', { journalPosition: 0 }))} />,
    );
    expect(rows()).toContainEqual(['Место в журнале', '0']);
  });

  it('shows the hotline grouped 1-3-3-2-2 and dials it when pressed', async () => {
    setConfigForTests({ SUPPORT_PHONE: '89991234567' });
    await renderWithProviders(<OrderScreen order={orderOf(application(1, 'В очереди'))} />);
    expect(
      screen.getByText('Если у вас возникли вопросы обратитесь к специалисту по телефону'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '8 999 123 45 67' }));
    expect(openUrl).toHaveBeenCalledWith('tel:89991234567');
  });
});

describe('OrderScreen by id', () => {
  let answer: TestAnswer;

  const backend = withBackend((request) =>
    request.url.startsWith(ORDERS_PATH) ? answer : { status: 404 },
  );

  async function open(orderId: number, next: TestAnswer) {
    answer = next;
    await renderScreen(<OrderScreen orderId={orderId} />);
    expect(backend.requests.filter((request) => request.url.startsWith(ORDERS_PATH))).toHaveLength(
      1,
    );
  }

  const twoChildren = [
    child(
      1,
      ['Петров', 'Иван', 'Сергеевич'],
      [application(7, 'В очереди', { journalName: 'Первый' })],
    ),
    child(
      2,
      ['Сидорова', 'Анна', 'Павловна'],
      [application(7, 'Выдано', { journalName: 'Второй' })],
    ),
  ];

  it('shows the first application with that id, in answer order', async () => {
    await open(7, { json: twoChildren });
    expect(rows()).toContainEqual(['Журнал', 'Первый']);
    expect(rows()).toHaveLength(11);
  });

  it.each([
    ['an id the answer does not hold', { json: twoChildren }],
    ['an answer other than 200', { status: 204 }],
  ])('says the application is not found for %s', async (_case, next) => {
    await open(8, next);
    expect(screen.getByText('Заявка не найдена.')).toBeOnTheScreen();
  });

  it.each([
    ['a server error', { status: 500, json: twoChildren }],
    ['an unreadable answer', { json: [child(1, ['Петров', 'Иван', ''], [{ id: 7 }])] }],
  ])('keeps the loader for %s', async (_case, next) => {
    await open(7, next);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    expect(screen.queryByText('Заявка не найдена.')).toBeNull();
  });
});
