import { openUrl } from '@/platform/url_launcher';
import { setConfigForTests } from '@/source/config';
import { ticketFileAddress } from '@/source/endpoints';
import { child, ORDERS_PATH, withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { renderScreen } from '@/test/render_screen';
import {
  fireEvent,
  getDefaultNormalizer,
  renderWithProviders,
  screen,
  waitFor,
} from '@/test/test_utils';
import { ticketOf, voucher } from '@/test/voucher_answers';

import { TicketScreen } from './ticket_screen';

jest.mock('@/platform/url_launcher', () => ({
  openUrl: jest.fn(async () => undefined),
}));

const TICKET_PATH = '/rest/ticket/';

let ordersAnswer: TestAnswer;
let decisionAnswer: TestAnswer;

const backend = withBackend((request) => {
  if (request.url.startsWith(ORDERS_PATH)) return ordersAnswer;
  if (request.url.startsWith(TICKET_PATH)) return decisionAnswer;
  return { status: 404 };
});
beforeEach(() => {
  setConfigForTests({ BASE_URL: backend.server.url });
  jest.mocked(openUrl).mockClear();
});

const issued = () => ticketOf(voucher(11, 101, 'Выдано'));
const offered = () => ticketOf(voucher(12, 102, 'Информирование заявителя'));

const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
const posts = () => backend.requests.filter((request) => request.method === 'POST');

describe('TicketScreen content', () => {
  it.each([
    // state, check mark, download, filing date, QR code, accept, decline
    ['Выдано', true, true, false, true, false, true],
    ['Информирование заявителя', false, false, true, false, true, true],
    ['Исполнено', false, true, true, false, false, false],
    ['Включен в список', false, false, true, false, false, false],
    ['нет такого статуса', false, false, true, false, false, false],
  ])('for "%s" shows exactly the elements its status allows', async (state, ...expected) => {
    const [check, download, filed, qr, accept, decline] = expected;
    await renderWithProviders(<TicketScreen ticket={ticketOf(voucher(11, 101, state))} />);
    const shown = (query: () => unknown) => query() !== null;
    expect({
      check: shown(() => screen.queryByLabelText('Путёвка выдана')),
      download: shown(() => screen.queryByRole('button', { name: 'Скачать путёвку' })),
      filed: shown(() => screen.queryByText('Дата подачи заявки')),
      qr: shown(() => screen.queryByRole('button', { name: 'Показать QR-код' })),
      accept: shown(() => screen.queryByRole('button', { name: 'Принять' })),
      decline: shown(() => screen.queryByRole('button', { name: 'Отказаться' })),
    }).toEqual({ check, download, filed, qr, accept, decline });
  });

  it('shows the child in full, the resort, the stay and the application link', async () => {
    const ticket = ticketOf(voucher(11, 101, 'Исполнено', { healthCenter: null }));
    await renderWithProviders(<TicketScreen ticket={ticket} />);
    expect(screen.getByText('Петров Иван Сергеевич')).toBeOnTheScreen();
    expect(screen.getByText('ул. Морская, 101')).toBeOnTheScreen();
    expect(screen.getByText('05.03.2024')).toBeOnTheScreen();
    expect(screen.getByText('Заезд')).toBeOnTheScreen();
    expect(screen.getByText('01.06.2024')).toBeOnTheScreen();
    expect(screen.getByText('21.06.2024')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Просмотреть заявку' })).toBeOnTheScreen();
  });
});

describe('TicketScreen by id', () => {
  const answer = [
    child(1, ['Петров', 'Иван', 'Сергеевич'], [voucher(11, 101, 'Исполнено')]),
    child(2, ['Сидорова', 'Анна', 'Павловна'], [voucher(21, 201, 'Выдано')]),
  ];

  it.each([
    [201, 'Сидорова Анна Павловна'],
    [999, 'Путёвка не найдена.'],
    [0, 'Путёвка не найдена.'],
  ])('looks voucher %i up in a fresh answer', async (ticketId, text) => {
    ordersAnswer = { json: answer };
    await renderScreen(<TicketScreen ticketId={ticketId} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(backend.requests.map((request) => request.url)).toEqual([`${ORDERS_PATH}?cached=false`]);
  });

  it.each([
    ['the server fails', { status: 500 }],
    ['the answer does not parse', { json: [{ id: 1, orders: [{ id: 2, ticket: { id: 3 } }] }] }],
  ])('keeps the loading indicator when %s', async (_case, reply: TestAnswer) => {
    ordersAnswer = reply;
    await renderScreen(<TicketScreen ticketId={3} />);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    expect(screen.queryByText('Путёвка не найдена.')).toBeNull();
  });

  it('waits without asking when it has neither a voucher nor an id', async () => {
    await renderScreen(<TicketScreen />);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });
});

describe('TicketScreen decisions', () => {
  const decisions = [
    {
      button: 'Принять',
      ticket: offered,
      question: 'Вы уверены, что хотите принять  путевку?',
      url: `${TICKET_PATH}102?accept=true`,
      success: 'Успешное принятие',
    },
    {
      button: 'Отказаться',
      ticket: issued,
      question: 'Вы уверены, что хотите отказаться от путевки?',
      url: `${TICKET_PATH}101?accept=false`,
      success: 'Успешный отказ',
    },
  ];

  async function openDetail(decision: (typeof decisions)[number]) {
    const view = await renderScreen(<TicketScreen ticket={decision.ticket()} />, {
      below: ['Tickets'],
    });
    await fireEvent.press(screen.getByRole('button', { name: decision.button }));
    return view;
  }

  describe.each(decisions)('"$button"', (decision) => {
    it('asks its question word for word', async () => {
      await openDetail(decision);
      expect(screen.getByText(decision.question, keepBlanks)).toBeOnTheScreen();
    });

    it.each([
      ['answered with "Отмена"', () => screen.getByRole('button', { name: 'Отмена' })],
      [
        'dismissed by a tap outside',
        () => screen.getByTestId('dialog-barrier', { includeHiddenElements: true }),
      ],
    ])('sends nothing when the question is %s', async (_case, target) => {
      const view = await openDetail(decision);
      await fireEvent.press(target());
      expect(screen.queryByText(decision.question, keepBlanks)).toBeNull();
      expect(posts()).toHaveLength(0);
      expect(view.currentPage().name).toBe('UnderTest');
    });

    it('on success shows its message and replaces the detail with the vouchers tab', async () => {
      decisionAnswer = { status: 200, text: '' };
      const view = await openDetail(decision);
      await fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
      await view.settle();
      expect(posts().map((request) => [request.url, request.body])).toEqual([[decision.url, '']]);
      expect(screen.getByText(decision.success)).toBeOnTheScreen();
      expect(view.currentPage()).toEqual({ name: 'Tickets', params: {} });
      expect(view.stackDepth()).toBe(2);
    });

    it('on false shows "Ошибка" and stays, ready to be pressed again', async () => {
      decisionAnswer = { status: 204 };
      const view = await openDetail(decision);
      await fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
      await view.settle();
      expect(screen.getByText('Ошибка')).toBeOnTheScreen();
      expect(screen.queryByText(decision.success)).toBeNull();
      expect(view.currentPage().name).toBe('UnderTest');
      await fireEvent.press(screen.getByRole('button', { name: decision.button }));
      expect(screen.getByText(decision.question, keepBlanks)).toBeOnTheScreen();
    });

    it('while its answer is on its way, a second tap asks nothing and sends nothing', async () => {
      decisionAnswer = { status: 204, delayMs: 300 };
      const view = await openDetail(decision);
      await fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));

      await fireEvent.press(screen.getByRole('button', { name: decision.button }));

      expect(screen.queryByText(decision.question, keepBlanks)).toBeNull();
      await view.settle();
      expect(posts()).toHaveLength(1);
    });

    it.each<[string, TestAnswer]>([
      ['a server error', { status: 500 }],
      ['a dropped connection', { destroy: true }],
    ])('on %s shows nothing and stays', async (_case, reply) => {
      decisionAnswer = reply;
      const view = await openDetail(decision);
      await fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
      await view.settle();
      expect(posts()).toHaveLength(1);
      expect(screen.queryByText('Ошибка')).toBeNull();
      expect(screen.queryByText(decision.success)).toBeNull();
      expect(view.currentPage().name).toBe('UnderTest');
      expect(screen.getByRole('button', { name: decision.button })).toBeOnTheScreen();
    });
  });
});

describe('TicketScreen links', () => {
  it.each([
    [{ BASE_URL: 'https://backend.example/' }, 'https://backend.example/file/digitalTicket/101'],
    [{ BASE_URL: 'https://b.example/', TICKET_FILE: 'pdf/t' }, 'https://b.example/pdf/t/101'],
  ])('downloads the voucher from %j', async (config, address) => {
    setConfigForTests(config);
    await renderWithProviders(<TicketScreen ticket={issued()} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Скачать путёвку' }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(address));
  });

  it('without a base address starts the download address with the file path', () => {
    setConfigForTests({});
    expect(ticketFileAddress(101)).toBe('file/digitalTicket/101');
  });

  it('replaces the detail with the application it was issued on', async () => {
    const view = await renderWithProviders(<TicketScreen ticket={issued()} />, {
      below: ['Tickets'],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Просмотреть заявку' }));
    expect(view.currentPage()).toEqual({ name: 'Order', params: { orderId: 11 } });
    expect(view.stackDepth()).toBe(2);
  });

  it('opens the QR dialog from the QR image, and "Ок" leaves the detail as it was', async () => {
    await renderWithProviders(<TicketScreen ticket={issued()} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Показать QR-код' }));
    expect(screen.getByTestId('qr-box')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ок' }));
    expect(screen.queryByTestId('qr-box')).toBeNull();
    expect(screen.getByRole('button', { name: 'Отказаться' })).toBeOnTheScreen();
  });
});
