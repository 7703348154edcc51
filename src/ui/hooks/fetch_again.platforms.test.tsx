// A page whose fetch failed fetches again when the network or the app comes back; any fetching
// page fetches again when pulled down, keeping what it shows and its filters until the answer.
import type { ReactElement } from 'react';
import { Platform, type RefreshControlProps } from 'react-native';

import { childFromJson } from '@/data/models/children';
import { appToFront, watchAppState } from '@/test/app_state';
import { application, orderOf } from '@/test/application_answers';
import { child, ORDERS_PATH, withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { networkBack, setNetworkConnected } from '@/test/network_native';
import { currentDot, dotPages, turnDotsTo } from '@/test/page_dots';
import { renderScreen } from '@/test/render_screen';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/test_utils';
import { voucher } from '@/test/voucher_answers';
import { ChildScreen } from '@/ui/screens/children_screen/child_screen/child_screen';
import { ChildrenScreen } from '@/ui/screens/children_screen/children_screen';
import { LKScreen } from '@/ui/screens/lk_screen/lk_screen';
import { OrderScreen } from '@/ui/screens/orders_screen/order_screen/order_screen';
import { OrdersScreen } from '@/ui/screens/orders_screen/orders_screen';
import { TicketScreen } from '@/ui/screens/tickets_screen/ticket_screen/ticket_screen';
import { TicketsScreen } from '@/ui/screens/tickets_screen/tickets_screen';
import { AppThemes } from '@/ui/styles/app_theme';
import { AppScaffold } from '@/ui/widgets/app_scaffold';

const DECLARANT_PATH = '/rest/declarant';

// What the backend answers, request by request; the last answer stays for the rest.
let queue: (TestAnswer | Promise<TestAnswer>)[] = [];

const pathOf = (url: string) => url.split('?')[0];

const backend = withBackend((request) => {
  const path = pathOf(request.url);
  if (path !== ORDERS_PATH && path !== DECLARANT_PATH) return { status: 404 };
  return queue.length > 1 ? queue.shift()! : queue[0];
});

const fetches = () => backend.requests.length;

/** An answer held back until the test lets it go. */
function held(answer: TestAnswer): { answer: Promise<TestAnswer>; release(): void } {
  let release = () => {};
  const promise = new Promise<TestAnswer>((resolve) => {
    release = () => resolve(answer);
  });
  return { answer: promise, release };
}

// Petrov's queue applications and his issued voucher, and one queue application of Sidorova.
const queued = (id: number) => application(id, 'В очереди');
const answerOf = (applications: number) => ({
  json: [
    child(
      1,
      ['Петров', 'Иван', 'Сергеевич'],
      [
        ...Array.from({ length: applications }, (_, i) => queued(10 + i)),
        voucher(30, 301, 'Выдано'),
      ],
    ),
    child(2, ['Сидорова', 'Анна', 'Павловна'], [application(20, 'В очереди')]),
  ],
});

interface PageCase {
  name: string;
  page: ReactElement;
  /** A first answer and a second one, each told apart by what the page shows. */
  first: TestAnswer;
  second: TestAnswer;
  shows(which: 'first' | 'second'): void;
}

const byLabel = (label: string) => () => expect(screen.getByLabelText(label)).toBeOnTheScreen();

const pages: PageCase[] = [
  {
    name: 'the applications tab',
    page: <OrdersScreen />,
    first: answerOf(2),
    second: answerOf(3),
    shows: (which) => byLabel(`В очереди (${which === 'first' ? 3 : 4})`)(),
  },
  {
    name: 'the vouchers tab',
    page: <TicketsScreen />,
    first: answerOf(1),
    second: { json: [child(1, ['Петров', 'Иван', 'Сергеевич'], [])] },
    shows: (which) => byLabel(`Текущие (${which === 'first' ? 1 : 0})`)(),
  },
  {
    name: 'the children tab',
    page: <ChildrenScreen />,
    first: answerOf(1),
    second: { json: [child(1, ['Петров', 'Иван', 'Сергеевич'], [])] },
    shows: (which) =>
      expect(screen.queryByLabelText('Сидорова А.П.') !== null).toBe(which === 'first'),
  },
  {
    name: 'the personal account',
    page: <LKScreen />,
    first: { json: { decLastName: 'Кузнецов' } },
    second: { json: { decLastName: 'Кузнецова' } },
    shows: (which) => byLabel(`Фамилия: ${which === 'first' ? 'Кузнецов' : 'Кузнецова'}`)(),
  },
  {
    name: 'an application opened by id',
    page: <OrderScreen orderId={20} />,
    first: answerOf(1),
    second: { json: [child(2, ['Сидорова', 'Анна', 'Павловна'], [])] },
    shows: (which) =>
      expect(
        screen.getByText(which === 'first' ? 'Текущий статус' : 'Заявка не найдена.'),
      ).toBeOnTheScreen(),
  },
  {
    name: 'a voucher opened by id',
    page: <TicketScreen ticketId={301} />,
    first: answerOf(1),
    second: { json: [child(1, ['Петров', 'Иван', 'Сергеевич'], [])] },
    shows: (which) =>
      expect(
        screen.getByText(which === 'first' ? 'Санаторий 301' : 'Путёвка не найдена.'),
      ).toBeOnTheScreen(),
  },
];

const framed = (page: ReactElement) => <AppScaffold title="Страница">{page}</AppScaffold>;

async function open(page: ReactElement, ...answers: (TestAnswer | Promise<TestAnswer>)[]) {
  queue = answers;
  return renderScreen(framed(page), { below: ['Orders'] });
}

const loading = () => screen.queryByTestId('loading-widget');

beforeEach(watchAppState);

afterEach(() => {
  // Every file starts online; a test that went offline comes back without anyone listening.
  setNetworkConnected(true);
});

async function networkBackOn(view: { settle(): Promise<void> }) {
  await networkBack();
  await view.settle();
}

async function appToFrontOn(view: { settle(): Promise<void> }) {
  await appToFront();
  await view.settle();
}

const triggers = [
  ['the network comes back', networkBackOn],
  ['the app comes back to the front', appToFrontOn],
] as const;

const applicationsTabShows = (which: 'first' | 'second') => pages[0].shows(which);

describe('a page whose fetch failed', () => {
  describe.each(pages)('$name', ({ page, first, shows }) => {
    it.each(triggers)('fetches again and shows the data when %s', async (_case, trigger) => {
      const view = await open(page, { status: 500 }, first);
      expect(loading()).toBeOnTheScreen();

      await trigger(view);

      expect(fetches()).toBe(2);
      expect(loading()).toBeNull();
      shows('first');
    });
  });

  it('keeps the loading indicator, and listens on, when the fetch asked again fails too', async () => {
    const view = await open(<OrdersScreen />, { status: 500 }, { destroy: true }, answerOf(2));
    await networkBackOn(view);
    expect(fetches()).toBe(2);
    expect(loading()).toBeOnTheScreen();

    await appToFrontOn(view);
    expect(fetches()).toBe(3);
    applicationsTabShows('first');
  });

  it('asks nothing again while the fetch asked again is on its way', async () => {
    const late = held(answerOf(2));
    const view = await open(<OrdersScreen />, { status: 500 }, late.answer);
    await networkBack();
    await waitFor(() => expect(fetches()).toBe(2));

    await networkBack();
    await appToFront();
    await act(async () => refreshControl().onRefresh?.());
    late.release();
    await view.settle();

    expect(fetches()).toBe(2);
    applicationsTabShows('first');
  });

  it('asks nothing when the system reports a connection it never lost', async () => {
    const view = await open(<OrdersScreen />, { status: 500 }, answerOf(2));
    await act(async () => setNetworkConnected(true));
    await view.settle();
    expect(fetches()).toBe(1);
    expect(loading()).toBeOnTheScreen();
  });
});

describe('a page that shows its data', () => {
  it.each(triggers)('asks nothing again when %s', async (_case, trigger) => {
    const view = await open(<OrdersScreen />, answerOf(2), answerOf(3));
    await trigger(view);
    expect(fetches()).toBe(1);
    applicationsTabShows('first');
  });
});

/** The props of the page's pull-to-refresh control, read where the scrolling body holds it. */
function findRefreshControl(): RefreshControlProps | undefined {
  const [body] = screen.root?.queryAll((node) => node.props.refreshControl !== undefined) ?? [];
  const control = body?.props.refreshControl as ReactElement<RefreshControlProps> | undefined;
  return control?.props;
}

function refreshControl(): RefreshControlProps {
  const control = findRefreshControl();
  if (control === undefined) throw new Error('the page has no pull-to-refresh control');
  return control;
}

async function pull(view: { settle(): Promise<void> }) {
  await act(async () => refreshControl().onRefresh?.());
  await view.settle();
}

describe('pulling a page down', () => {
  describe.each(pages)('$name', ({ page, first, second, shows: pageShows }) => {
    it('fetches again and shows the new answer', async () => {
      const view = await open(page, first, second);
      expect(fetches()).toBe(1);
      expect(refreshControl().enabled).not.toBe(false);
      pageShows('first');
      await pull(view);
      expect(fetches()).toBe(2);
      pageShows('second');
      expect(refreshControl().refreshing).toBe(false);
    });

    it('fetches again after a failure that left the loading indicator', async () => {
      const view = await open(page, { status: 500 }, first);
      await pull(view);
      expect(fetches()).toBe(2);
      expect(loading()).toBeNull();
      pageShows('first');
    });
  });

  it('keeps the shown data, spinning, until the new answer comes', async () => {
    const late = held(answerOf(3));
    const view = await open(<OrdersScreen />, answerOf(2), late.answer);
    await act(async () => refreshControl().onRefresh?.());
    await waitFor(() => expect(fetches()).toBe(2));

    expect(refreshControl().refreshing).toBe(true);
    expect(loading()).toBeNull();
    applicationsTabShows('first');

    late.release();
    await view.settle();
    expect(refreshControl().refreshing).toBe(false);
    applicationsTabShows('second');
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { destroy: true }],
  ] as const)('keeps the shown data after %s', async (_case, failure) => {
    const view = await open(<OrdersScreen />, answerOf(2), failure);
    await pull(view);
    expect(fetches()).toBe(2);
    expect(loading()).toBeNull();
    expect(refreshControl().refreshing).toBe(false);
    applicationsTabShows('first');
  });

  it('keeps the child filter and the page of the pager', async () => {
    const view = await open(<OrdersScreen childId={1} />, answerOf(2), answerOf(3));
    expect(dotPages()).toBe(2);
    await turnDotsTo(1);

    await pull(view);

    // Petrov's queue alone, three applications of his now, the second page still in view.
    expect(screen.getByLabelText('В очереди (4)')).toBeOnTheScreen();
    expect(dotPages()).toBe(3);
    expect(currentDot()).toBe(1);
  });

  // Both tabs opened for Petrov, with one record of each child in the shown group.
  const twoChildren = {
    json: [
      child(1, ['Петров', 'Иван', 'Сергеевич'], [voucher(10, 301, 'Выдано')]),
      child(2, ['Сидорова', 'Анна', 'Павловна'], [voucher(20, 401, 'Выдано')]),
    ],
  };
  it.each([
    ['the applications tab', <OrdersScreen key="orders" childId={1} />, 'Одобренные (2)'],
    ['the vouchers tab', <TicketsScreen key="tickets" childId={1} />, 'Текущие (2)'],
  ])('takes the child %s was opened for again with the new answer', async (_case, page, group) => {
    const view = await open(page, twoChildren, twoChildren);
    await fireEvent.press(screen.getByLabelText(group));
    const shownCentres = () =>
      ['Санаторий 301', 'Санаторий 401'].filter((text) => screen.queryByText(text) !== null);
    expect(shownCentres()).toEqual(['Санаторий 301']);
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать ребенка' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Сидорова А. П.' }));
    expect(shownCentres()).toEqual(['Санаторий 401']);

    await pull(view);

    expect(fetches()).toBe(2);
    expect(shownCentres()).toEqual(['Санаторий 301']);
    // The group stays as the applicant chose it.
    expect(screen.getByLabelText(group)).toBeSelected();
  });

  it('keeps the group', async () => {
    const view = await open(<OrdersScreen />, answerOf(2), answerOf(3));
    await fireEvent.press(screen.getByLabelText('Одобренные (1)'));

    await pull(view);

    expect(screen.getByLabelText('Одобренные (1)')).toBeSelected();
    expect(screen.getByLabelText('В очереди (4)')).not.toBeSelected();
  });

  it('keeps the open cards of the children tab', async () => {
    const view = await open(<ChildrenScreen />, answerOf(1), answerOf(2));
    await fireEvent.press(screen.getByLabelText('Сидорова А.П.'));
    expect(screen.getByLabelText('Сидорова А.П.')).toBeExpanded();

    await pull(view);

    expect(fetches()).toBe(2);
    expect(screen.getByLabelText('Сидорова А.П.')).toBeExpanded();
    expect(screen.getByLabelText('Петров И.С.')).not.toBeExpanded();
  });

  it.each([
    [
      'a child record',
      <ChildScreen key="child" child={childFromJson(child(1, ['А', 'Б', 'В'], []))} />,
    ],
    ['an application handed over whole', <OrderScreen key="order" order={orderOf(queued(1))} />],
  ])('is not offered on %s, which fetches nothing', async (_case, page) => {
    await renderWithProviders(framed(page));
    // The control is there from the first frame on, switched off: adding it later would mount
    // the body, and a page's fetch, anew. iOS has no switch: there it is unseen and asks nothing.
    const control = refreshControl();
    expect(control.enabled).toBe(false);
    expect(control.onRefresh).toBeUndefined();
    if (Platform.OS === 'ios')
      expect(control.tintColor).toBe(AppThemes.theme.scaffoldBackgroundColor);
    expect(fetches()).toBe(0);
  });
});
