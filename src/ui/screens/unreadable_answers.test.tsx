// Every screen that reads an answer, given one it cannot read: a defined state, never a crash.
import type { ReactElement } from 'react';

import { child, type Json, withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { renderScreen } from '@/test/render_screen';
import { screen } from '@/test/test_utils';
import { voucher } from '@/test/voucher_answers';

import { ChildrenScreen } from './children_screen/children_screen';
import { HomeScreen } from './home_screen';
import { LKScreen } from './lk_screen/lk_screen';
import { OrderScreen } from './orders_screen/order_screen/order_screen';
import { OrdersScreen } from './orders_screen/orders_screen';
import { TicketScreen } from './tickets_screen/ticket_screen/ticket_screen';
import { TicketsScreen } from './tickets_screen/tickets_screen';

jest.mock('@/platform/messaging', () => ({ getPushToken: jest.fn(async () => null) }));

// The gate's 2-second wait is the repository's business, not the states checked here.
jest.mock('@/domain/remote_repository/auth_repository', () =>
  jest.requireActual('@/test/no_wait_auth_repository'),
);

const ORDERS = '/rest/children-with-orders';
const DECLARANT = '/rest/declarant';
const VALIDATE = '/rest/validate';

type Path = typeof ORDERS | typeof DECLARANT | typeof VALIDATE;

// One child with one application holding voucher 101: readable by every screen.
const readableOrders = (entry: Json = {}, childFields: Json = {}) => [
  child(1, ['Петров', 'Иван', 'Сергеевич'], [voucher(1, 101, 'Выдано', entry)], childFields),
];
const profile = { decLastName: 'Кузнецов', decFirstName: 'Игорь', snils: '987-654-321 00' };

let answers: Map<Path, TestAnswer>;

const pathOf = (url: string) => url.split('?')[0];

const backend = withBackend((request) => {
  const path = pathOf(request.url);
  if (path.endsWith('/firebase-token')) return { json: { value: true } };
  return answers.get(path as Path) ?? { status: 404 };
});
beforeEach(() => {
  answers = new Map<Path, TestAnswer>([
    [ORDERS, { json: readableOrders() }],
    [DECLARANT, { json: profile }],
    [VALIDATE, { json: { value: 'applicant-1' } }],
  ]);
});

type Shown = 'loader' | 'splash' | 'page';

const screens: Record<string, () => ReactElement> = {
  'applications tab': () => <OrdersScreen />,
  'application record': () => <OrderScreen orderId={1} />,
  'vouchers tab': () => <TicketsScreen />,
  'voucher detail': () => <TicketScreen ticketId={101} />,
  'children tab': () => <ChildrenScreen />,
  'personal account': () => <LKScreen />,
  'session start': () => <HomeScreen />,
};

const cases: [string, string, Path, unknown, Shown][] = [
  // A readable answer: the waiting state goes, so the others below are not just the first frame.
  ['applications tab', 'a readable answer', ORDERS, readableOrders(), 'page'],
  [
    'applications tab',
    'a "state" that is a number',
    ORDERS,
    readableOrders({ state: 3 }),
    'loader',
  ],
  [
    'applications tab',
    'a child without "orders"',
    ORDERS,
    [{ id: 1, lastName: 'Петров' }],
    'loader',
  ],
  ['applications tab', 'an object for the list', ORDERS, { orders: readableOrders() }, 'loader'],
  ['applications tab', 'a null child', ORDERS, [null], 'loader'],
  ['application record', 'a readable answer', ORDERS, readableOrders(), 'page'],
  [
    'application record',
    'an object for "orders"',
    ORDERS,
    [{ id: 1, lastName: 'Петров', orders: {} }],
    'loader',
  ],
  [
    'application record',
    'a date that is no date',
    ORDERS,
    readableOrders({ date: '31.02.2024' }),
    'loader',
  ],
  ['vouchers tab', 'a readable answer', ORDERS, readableOrders(), 'page'],
  [
    'vouchers tab',
    'a voucher id that is text',
    ORDERS,
    readableOrders({ ticket: { id: 'x', ticketSeria: 'АБ', ticketNumber: 1 } }),
    'loader',
  ],
  ['vouchers tab', 'a text for the list', ORDERS, 'children', 'loader'],
  ['voucher detail', 'a readable answer', ORDERS, readableOrders(), 'page'],
  ['voucher detail', 'a list for the voucher', ORDERS, readableOrders({ ticket: [101] }), 'loader'],
  [
    'voucher detail',
    'a voucher without "state"',
    ORDERS,
    readableOrders({ state: null }),
    'loader',
  ],
  ['children tab', 'a readable answer', ORDERS, readableOrders(), 'page'],
  [
    'children tab',
    'a birth date that is a number',
    ORDERS,
    readableOrders({}, { birthDate: 20120305 }),
    'loader',
  ],
  [
    'children tab',
    'a name that is an object',
    ORDERS,
    readableOrders({}, { firstName: { text: 'Иван' } }),
    'loader',
  ],
  ['children tab', 'an object for the list', ORDERS, {}, 'loader'],
  ['personal account', 'a readable answer', DECLARANT, profile, 'page'],
  ['personal account', 'a list for the profile', DECLARANT, [profile], 'loader'],
  [
    'personal account',
    'a SNILS that is a number',
    DECLARANT,
    { ...profile, snils: 98765432100 },
    'loader',
  ],
  ['session start', 'a readable answer', VALIDATE, { value: 'applicant-1' }, 'page'],
  ['session start', 'a validation that is a list', VALIDATE, [{ value: 'applicant-1' }], 'splash'],
  ['session start', 'a validation that is text', VALIDATE, 'yes', 'splash'],
  // The registration is only attempted: the tab opens whatever the profile holds.
  ['session start', 'a profile that is a list', DECLARANT, [profile], 'page'],
  ['session start', 'a tab answer that is an object', ORDERS, { value: [] }, 'loader'],
];

describe('an answer that does not parse', () => {
  it.each(cases)('%s, given %s, shows a defined state', async (name, _case, path, body, shown) => {
    answers.set(path, { json: body });
    await renderScreen(screens[name]());

    expect(backend.requests.map((request) => pathOf(request.url))).toContain(path);
    const loader = screen.queryByTestId('loading-widget');
    const splash = screen.queryByTestId('splash-screen');
    expect({ loader: loader !== null, splash: splash !== null }).toEqual({
      loader: shown === 'loader',
      splash: shown === 'splash',
    });
    // Neither the sign-in card nor a message stands in for the state.
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    expect(screen.queryByText(/Ошибка|Неожиданный/)).toBeNull();
  });
});
