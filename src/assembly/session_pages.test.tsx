// Every change of session state leaves a new session gate as the only page, and a stack of the
// session before it, brought back as the browser's history brings back its entries, shows
// nothing of that session: it gives way to a new gate.
import { type NavigationState, StackActions } from '@react-navigation/native';

import { Preferences } from '@/source/preferences';
import { application } from '@/test/application_answers';
import { child, ORDERS_PATH, withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { renderApp, type SettledApp } from '@/test/render_app';
import { act, fireEvent, screen } from '@/test/test_utils';

jest.mock('@/platform/messaging', () => ({ getPushToken: jest.fn(async () => null) }));
jest.mock('@/platform/web_view', () => ({ closeWebViews: jest.fn(), AppWebView: () => null }));
jest.mock('@/domain/remote_repository/auth_repository', () =>
  jest.requireActual('@/test/no_wait_auth_repository'),
);

const TOKEN = 'first-applicant-token-0123456789';
const SNILS = '112-233-445 95';

let signedOut = false;
const pathOf = (url: string) => url.split('?')[0];
const backend = withBackend(
  (request): TestAnswer => {
    const path = pathOf(request.url);
    if (path === '/rest/validate') return { json: { value: signedOut ? null : 'applicant-1' } };
    if (path === '/rest/logout') {
      signedOut = true;
      return { json: { value: true } };
    }
    if (signedOut) return { status: 401 };
    if (path === ORDERS_PATH) {
      return { json: [child(1, ['Соколов', 'Артём', 'Ильич'], [application(5, 'В очереди')])] };
    }
    if (path === '/rest/declarant') return { json: { decLastName: 'Соколова', snils: SNILS } };
    return { json: { value: true } };
  },
  { token: null },
);
const dataReads = () =>
  backend.requests.filter((r) => [ORDERS_PATH, '/rest/declarant'].includes(pathOf(r.url)));

beforeEach(async () => {
  signedOut = false;
  await Preferences.saveAccessToken(TOKEN);
});

/** The stack as it stands; the container is ready once the app is open. */
function stackOf(navigation: SettledApp['navigation']) {
  const state = navigation.getRootState();
  if (state === undefined) throw new Error('the navigation is not ready');
  return state;
}

const keysOf = (state: NavigationState) => state.routes.map((route) => route.key);

describe('signing out from a deep stack', () => {
  it('leaves the gate alone, and the stack brought back shows nothing of the session', async () => {
    const { navigation, requests } = await renderApp();
    expect(screen.getByText('Соколов А.И.')).toBeOnTheScreen();
    await act(async () => navigation.dispatch(StackActions.push('LK')));
    await requests.settle();
    expect(screen.getByLabelText(`СНИЛС: ${SNILS}`)).toBeOnTheScreen();
    const deep = stackOf(navigation);
    expect(deep.routes).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await requests.settle();
    expect(screen.getByTestId('auth-screen')).toBeOnTheScreen();
    const gate = stackOf(navigation);
    expect(gate.routes.map((route) => route.name)).toEqual(['Home']);
    expect(Preferences.loadAccessToken()).toBeNull();

    // Back into the entry of the account page.
    const reads = dataReads().length;
    await act(async () => navigation.resetRoot(deep));
    await requests.settle();

    expect(screen.queryByLabelText(`СНИЛС: ${SNILS}`)).toBeNull();
    expect(screen.queryByText('Соколов А.И.')).toBeNull();
    expect(screen.getByTestId('auth-screen')).toBeOnTheScreen();
    const after = stackOf(navigation);
    expect(after.routes.map((route) => route.name)).toEqual(['Home']);
    expect(keysOf(deep)).not.toContain(after.routes[0].key);
    expect(dataReads()).toHaveLength(reads);
  });
});
