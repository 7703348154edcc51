// A data request refused with 401 puts a new session gate in place of the current page, which
// asks the backend whether the token still stands; the sign-in requests and 403 do not.

import { StackActions } from '@react-navigation/native';

import { Preferences } from '@/source/preferences';
import { ORDERS_PATH, withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { renderApp } from '@/test/render_app';
import { renderScreen } from '@/test/render_screen';
import { act, screen, waitFor } from '@/test/test_utils';
import { TicketScreen } from '@/ui/screens/tickets_screen/ticket_screen/ticket_screen';

import { SessionWatch } from './session_watch';

jest.mock('@/platform/messaging', () => ({ getPushToken: jest.fn(async () => null) }));
// The sign-in page is one of the stack's; no sign-in is opened here.
jest.mock('@/platform/web_view', () => ({ closeWebViews: jest.fn(), AppWebView: () => null }));
// The 2-second wait after each validation does not change what the gate decides.
jest.mock('@/domain/remote_repository/auth_repository', () =>
  jest.requireActual('@/test/no_wait_auth_repository'),
);

const TOKEN = 'ended-session-token-0123456789';

// Answers by path, request by request; the last one stays for the rest.
let answers: Record<string, TestAnswer[]>;

const pathOf = (url: string) => url.split('?')[0];

const backend = withBackend(
  (request) => {
    const queue = answers[pathOf(request.url)];
    if (queue === undefined) return { status: 404 };
    return queue.length > 1 ? queue.shift()! : queue[0];
  },
  { token: null },
);

const requestsTo = (path: string) => backend.requests.filter((r) => pathOf(r.url) === path);
const validations = () => requestsTo('/rest/validate');

const accepted: TestAnswer = { json: { value: 'applicant-1' } };
const notAccepted: TestAnswer = { json: { value: null } };
const refused: TestAnswer = { status: 401, json: { error: 'not signed in' } };

beforeEach(async () => {
  answers = {
    '/rest/validate': [accepted],
    [ORDERS_PATH]: [{ json: [] }],
    '/rest/declarant': [{ json: {} }],
    '/rest/logout': [{ json: { value: true } }],
  };
  await Preferences.saveAccessToken(TOKEN);
});

describe('a data request refused with 401', () => {
  it('leads to the sign-in card through one new gate when the backend has ended the session', async () => {
    answers['/rest/validate'] = [accepted, notAccepted];
    // The tab's fetch and the session start's profile fail together.
    answers[ORDERS_PATH] = [refused];
    answers['/rest/declarant'] = [refused];

    await renderApp();

    expect(await screen.findByTestId('auth-screen')).toBeOnTheScreen();
    expect(validations()).toHaveLength(2);
    expect(requestsTo('/rest/declarant')).toHaveLength(1);
    expect(Preferences.loadAccessToken()).toBeNull();
  });

  it('shows the applications tab again when the backend still accepts the token', async () => {
    answers[ORDERS_PATH] = [refused, { json: [] }];

    await renderApp();

    expect(await screen.findByText('Пусто')).toBeOnTheScreen();
    expect(validations()).toHaveLength(2);
    expect(requestsTo(ORDERS_PATH)).toHaveLength(2);
    expect(Preferences.loadAccessToken()).toBe(TOKEN);
  });

  it('leaves the gate alone in place of a record pushed over a tab', async () => {
    answers[ORDERS_PATH] = [refused];
    // A token no gate has seen refused before.
    const token = 'first-refusal-token-0123456789';
    await Preferences.saveAccessToken(token);
    const view = await renderScreen(
      <>
        <TicketScreen ticketId={4005} />
        <SessionWatch />
      </>,
      { below: ['Tickets'] },
    );
    await waitFor(() => expect(view.currentPage().name).toBe('Home'));
    expect(view.stackDepth()).toBe(1);
    expect(Preferences.loadAccessToken()).toBe(token);
  });
});

describe('a token the backend accepts at the gate but refuses on data', () => {
  it('is given up at the second refusal: the sign-in card, and nothing repeats', async () => {
    // A proxy that drops the bearer header of data requests, say.
    answers[ORDERS_PATH] = [refused];
    answers['/rest/declarant'] = [refused];

    await renderApp();

    expect(await screen.findByTestId('auth-screen')).toBeOnTheScreen();
    expect(Preferences.loadAccessToken()).toBeNull();
    expect(validations()).toHaveLength(2);
    expect(requestsTo(ORDERS_PATH)).toHaveLength(2);
    const sent = backend.requests.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(backend.requests).toHaveLength(sent);
  });

  it.each([
    // Soon after: asking once more would only lead back here.
    ['a second later is given up without asking', 1000, 2, null],
    ['an hour later leads to a gate that asks again', 60 * 60 * 1000, 3, TOKEN],
  ])('refused again %s', async (_case, laterMs, validated, kept) => {
    // Refused, accepted at the gate that follows, then refused once more.
    answers[ORDERS_PATH] = [refused, { json: [] }, refused, { json: [] }];
    const { navigation, requests } = await renderApp();
    expect(screen.getByText('Пусто')).toBeOnTheScreen();
    expect(validations()).toHaveLength(2);

    const now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now + laterMs);
    // The vouchers tab reads the same answer.
    await act(async () => navigation.dispatch(StackActions.push('Tickets')));
    await requests.settle();

    expect(requestsTo(ORDERS_PATH)).toHaveLength(kept === null ? 3 : 4);
    expect(validations()).toHaveLength(validated);
    expect(Preferences.loadAccessToken()).toBe(kept);
    // A new gate either way: the sign-in card, or the applications tab once more.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    if (kept === null) expect(screen.getByTestId('auth-screen')).toBeOnTheScreen();
    else expect(screen.getByRole('header', { name: 'Заявки' })).toBeOnTheScreen();
  });

  it.each([
    ['the profile read', '/rest/declarant'],
    ['the push registration', '/rest/declarant/1/firebase-token'],
  ])('never leads to a gate when only %s of the session start is refused', async (_case, path) => {
    answers['/rest/declarant'] = [{ json: { snils: '1' } }];
    answers[path] = [refused];

    await renderApp();

    expect(screen.getByText('Пусто')).toBeOnTheScreen();
    expect(validations()).toHaveLength(1);
    expect(requestsTo(path)).toHaveLength(1);
    expect(Preferences.loadAccessToken()).toBe(TOKEN);
  });
});

describe('what keeps the page as it is', () => {
  it('a data request refused with 403', async () => {
    answers[ORDERS_PATH] = [{ status: 403 }];
    await renderApp();
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    expect(validations()).toHaveLength(1);
    expect(Preferences.loadAccessToken()).toBe(TOKEN);
  });

  it('a validation refused with 401: the splash stays and the token too', async () => {
    answers['/rest/validate'] = [refused];
    await renderApp();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(validations()).toHaveLength(1);
    expect(Preferences.loadAccessToken()).toBe(TOKEN);
  });
});
