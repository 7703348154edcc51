// Pages left under a decision of the applicant's own show it when they come back into view; any
// other return to a page sends nothing.
import { Preferences } from '@/source/preferences';
import { child, ORDERS_PATH, withBackend } from '@/test/backend';
import { renderApp } from '@/test/render_app';
import { fireEvent, screen } from '@/test/test_utils';
import { voucher } from '@/test/voucher_answers';

jest.mock('@/platform/messaging', () => ({ getPushToken: jest.fn(async () => null) }));
jest.mock('@/platform/web_view', () => ({ closeWebViews: jest.fn(), AppWebView: () => null }));
jest.mock('@/domain/remote_repository/auth_repository', () =>
  jest.requireActual('@/test/no_wait_auth_repository'),
);

const pathOf = (url: string) => url.split('?')[0];
const OFFERED = 'Информирование заявителя';

// One offered voucher; the stand-in takes a decision and answers with the new status after it.
let state = OFFERED;
let decisionStatus = 200;
const backend = withBackend(
  (request) => {
    const path = pathOf(request.url);
    if (path === '/rest/validate') return { json: { value: 'applicant-1' } };
    if (path === ORDERS_PATH) {
      return { json: [child(1, ['Петров', 'Иван', 'Сергеевич'], [voucher(7, 70, state)])] };
    }
    if (path.startsWith('/rest/ticket/') && request.method === 'POST') {
      if (decisionStatus === 200) state = request.url.endsWith('true') ? 'Выдано' : 'Отказ';
      return { status: decisionStatus, text: '' };
    }
    return { status: 404 };
  },
  { token: null },
);

const ordersRequests = () => backend.requests.filter((r) => pathOf(r.url) === ORDERS_PATH).length;
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  state = OFFERED;
  decisionStatus = 200;
  await Preferences.saveAccessToken('signed-in-token-0123456789');
});

/** The applications tab on its approved group, the offer's detail opened from its card. */
async function openOffer() {
  const view = await renderApp();
  await fireEvent.press(screen.getByRole('tab', { name: 'Одобренные (1)' }));
  await fireEvent.press(button('Принять решение о путёвке'));
  await view.requests.settle();
  return view;
}

async function decide(view: Awaited<ReturnType<typeof openOffer>>, choice: string) {
  await fireEvent.press(button(choice));
  await fireEvent.press(button('Подтвердить'));
  await view.requests.settle();
}

describe('coming back to a page', () => {
  it.each([
    ['accepted', 'Принять', 'Смотреть путевку'],
    ['declined', 'Отказаться', null],
  ])('after an offer %s, the applications tab shows the decision', async (_case, choice, next) => {
    const view = await openOffer();
    await decide(view, choice);
    expect(view.navigation.getCurrentRoute()?.name).toBe('Tickets');

    const before = ordersRequests();
    await fireEvent.press(button('Назад'));
    await view.requests.settle();
    expect(screen.getByRole('tab', { name: /^Одобренные/ })).toBeOnTheScreen();
    expect(ordersRequests() - before).toBe(1);
    expect(screen.queryByRole('button', { name: 'Принять решение о путёвке' })).toBeNull();
    if (next) expect(button(next)).toBeOnTheScreen();
  });

  it('sends nothing when no decision was taken meanwhile', async () => {
    const view = await openOffer();
    const before = ordersRequests();
    await fireEvent.press(button('Назад'));
    await view.requests.settle();
    expect(screen.getByRole('tab', { name: /^Одобренные/ })).toBeOnTheScreen();
    expect(ordersRequests() - before).toBe(0);
    expect(button('Принять решение о путёвке')).toBeOnTheScreen();

    // Nor does a return after a decision the backend refused.
    await fireEvent.press(button('Принять решение о путёвке'));
    await view.requests.settle();
    decisionStatus = 500;
    await decide(view, 'Принять');
    const afterRefusal = ordersRequests();
    await fireEvent.press(button('Назад'));
    await view.requests.settle();
    expect(ordersRequests() - afterRefusal).toBe(0);
  });

  it('fetches once for one decision, however often the page comes back', async () => {
    const view = await openOffer();
    await decide(view, 'Принять');
    await fireEvent.press(button('Назад'));
    await view.requests.settle();
    const before = ordersRequests();

    await fireEvent.press(button('Подробнее'));
    await view.requests.settle();
    await fireEvent.press(button('Назад'));
    await view.requests.settle();
    // The record opens with the card's own data, and the tab sends nothing on the way back.
    expect(ordersRequests() - before).toBe(0);
  });
});
