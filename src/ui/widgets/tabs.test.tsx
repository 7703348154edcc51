// Each tab of the table, tapped in the app's own stack: the page it opens is one the stack has,
// its frame marks that tab, and the request begun at the tap is the one the page reads.
import { Preferences } from '@/source/preferences';
import { ORDERS_PATH, withBackend } from '@/test/backend';
import { renderApp } from '@/test/render_app';
import { fireEvent, screen, within } from '@/test/test_utils';

import { tabs } from './tabs';

jest.mock('@/platform/messaging', () => ({ getPushToken: jest.fn(async () => null) }));
jest.mock('@/platform/web_view', () => ({ closeWebViews: jest.fn(), AppWebView: () => null }));
jest.mock('@/domain/remote_repository/auth_repository', () =>
  jest.requireActual('@/test/no_wait_auth_repository'),
);

const pathOf = (url: string) => url.split('?')[0];

const backend = withBackend(
  (request) => {
    switch (pathOf(request.url)) {
      case '/rest/validate':
        return { json: { value: 'applicant-1' } };
      case '/rest/declarant':
        return { json: {} };
      case ORDERS_PATH:
        return { json: [] };
      default:
        return { status: 404 };
    }
  },
  { token: null },
);

const ordersRequests = () => backend.requests.filter((r) => pathOf(r.url) === ORDERS_PATH).length;

// The group filters of a page are tabs too: only the bar's count here.
const selectedTabs = () =>
  within(screen.getByTestId('tab-row'))
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected === true)
    .map((tab) => tab.props.accessibilityLabel);

beforeEach(async () => {
  await Preferences.saveAccessToken('signed-in-token-0123456789');
});

describe.each(tabs.map((tab) => [tab.label, tab] as const))('the tab "%s"', (label, tab) => {
  it('opens its page of the stack, marked as its tab, with one request of the answer', async () => {
    const { navigation, requests } = await renderApp();
    const before = ordersRequests();

    await fireEvent.press(within(screen.getByTestId('tab-row')).getByRole('tab', { name: label }));
    await requests.settle();

    expect(navigation.getCurrentRoute()?.name).toBe(tab.route);
    expect(selectedTabs()).toEqual([label]);
    expect(ordersRequests() - before).toBe(1);
  });
});
