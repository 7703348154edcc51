// The preset's stand-ins of ScrollView and RefreshControl always render the control before the
// content, whether or not there is one, so they cannot show the content being thrown away when
// the control comes later. Here both are React Native's own, as on the phones: every page that
// fetches is built once and asks once.
import { type ReactElement, useEffect } from 'react';

import { Preferences } from '@/source/preferences';
import { application } from '@/test/application_answers';
import { child, ORDERS_PATH, withBackend } from '@/test/backend';
import { renderApp } from '@/test/render_app';
import { renderScreen } from '@/test/render_screen';
import { fireEvent, screen, within } from '@/test/test_utils';
import { voucher } from '@/test/voucher_answers';
import { ChildrenScreen } from '@/ui/screens/children_screen/children_screen';
import { LKScreen } from '@/ui/screens/lk_screen/lk_screen';
import { OrderScreen } from '@/ui/screens/orders_screen/order_screen/order_screen';
import { OrdersScreen } from '@/ui/screens/orders_screen/orders_screen';
import { TicketScreen } from '@/ui/screens/tickets_screen/ticket_screen/ticket_screen';
import { TicketsScreen } from '@/ui/screens/tickets_screen/tickets_screen';

import { AppScaffold } from './app_scaffold';

jest.mock('react-native/Libraries/Components/ScrollView/ScrollView', () =>
  jest.requireActual('react-native/Libraries/Components/ScrollView/ScrollView'),
);
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual('react-native/Libraries/Components/RefreshControl/RefreshControl'),
);
jest.mock('@/platform/messaging', () => ({ getPushToken: jest.fn(async () => null) }));
jest.mock('@/platform/web_view', () => ({ closeWebViews: jest.fn(), AppWebView: () => null }));
jest.mock('@/domain/remote_repository/auth_repository', () =>
  jest.requireActual('@/test/no_wait_auth_repository'),
);

const DECLARANT_PATH = '/rest/declarant';
const pathOf = (url: string) => url.split('?')[0];

const orders = [
  child(
    1,
    ['Петров', 'Иван', 'Сергеевич'],
    [application(10, 'В очереди'), voucher(30, 301, 'Выдано')],
  ),
];

const backend = withBackend((request) => {
  switch (pathOf(request.url)) {
    case '/rest/validate':
      return { json: { value: 'applicant-1' } };
    case DECLARANT_PATH:
      return { json: { decLastName: 'Кузнецов' } };
    case ORDERS_PATH:
      return { json: orders };
    default:
      return { status: 404 };
  }
});

const requestsTo = (path: string) => backend.requests.filter((r) => pathOf(r.url) === path).length;

// Counts the mounts of the page's content: a second one means the page was built anew.
let mounts = 0;
function MountCounter() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return null;
}

beforeEach(() => {
  mounts = 0;
});

describe('a framed page that fetches, over the real scroll view', () => {
  it.each([
    ['the applications tab', <OrdersScreen key="o" />, ORDERS_PATH, 'В очереди (1)'],
    ['the vouchers tab', <TicketsScreen key="t" />, ORDERS_PATH, 'Текущие (1)'],
    ['the children tab', <ChildrenScreen key="c" />, ORDERS_PATH, 'Петров И.С.'],
    ['the personal account', <LKScreen key="lk" />, DECLARANT_PATH, 'Фамилия: Кузнецов'],
    ['an application opened by id', <OrderScreen key="a" orderId={10} />, ORDERS_PATH, null],
    ['a voucher opened by id', <TicketScreen key="v" ticketId={301} />, ORDERS_PATH, null],
  ] satisfies [string, ReactElement, string, string | null][])(
    '%s is built once and asks once',
    async (_case, page, path, label) => {
      await renderScreen(
        <AppScaffold title="Страница">
          <MountCounter />
          {page}
        </AppScaffold>,
        { below: ['Orders'] },
      );
      expect(mounts).toBe(1);
      expect(requestsTo(path)).toBe(1);
      expect(screen.queryByTestId('loading-widget')).toBeNull();
      if (label !== null) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    },
  );
});

describe('the app over the real scroll view', () => {
  beforeEach(async () => {
    await Preferences.saveAccessToken('signed-in-token-0123456789');
  });

  it('asks for the first page after sign-in once', async () => {
    await renderApp();
    expect(screen.getByLabelText('В очереди (1)')).toBeOnTheScreen();
    expect(requestsTo(ORDERS_PATH)).toBe(1);
  });

  it.each(['Заявки', 'Дети', 'Путевки'])(
    'reads the answer asked for at a tap on "%s", and asks nothing more',
    async (label) => {
      const { requests } = await renderApp();
      const before = requestsTo(ORDERS_PATH);
      await fireEvent.press(
        within(screen.getByTestId('tab-row')).getByRole('tab', { name: label }),
      );
      await requests.settle();
      expect(requestsTo(ORDERS_PATH) - before).toBe(1);
    },
  );

  it('asks for the personal account once', async () => {
    const { requests } = await renderApp();
    const before = requestsTo(DECLARANT_PATH);
    await fireEvent.press(screen.getByRole('button', { name: 'Личный кабинет' }));
    await requests.settle();
    expect(screen.getByLabelText('Фамилия: Кузнецов')).toBeOnTheScreen();
    expect(requestsTo(DECLARANT_PATH) - before).toBe(1);
  });
});
