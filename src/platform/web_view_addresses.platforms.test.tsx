import { Linking } from 'react-native';

import { act, render, screen } from '@/test/test_utils';
import { AppWebView } from './web_view';

// The library's own code runs; only its native module, which answers load decisions, is missing.
const mockDecisions: [boolean, number][] = [];
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      mockDecisions.push([shouldStart, lock]),
  },
}));

const ENTRY = 'https://backend.example/api/esia/auth?token=t';

let lock = 0;

/** The native view asking whether a request may load, as the platform would. */
async function ask(url: string, isTopFrame = true): Promise<boolean> {
  lock += 1;
  const nativeView = screen.container.queryAll(
    (node) => typeof node.type === 'string' && node.props.onShouldStartLoadWithRequest,
  )[0];
  await act(async () => {
    nativeView.props.onShouldStartLoadWithRequest({
      nativeEvent: {
        url,
        isTopFrame,
        lockIdentifier: lock,
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
        navigationType: 'click',
        mainDocumentURL: isTopFrame ? url : ENTRY,
      },
    });
    // Whatever the view would hand to the system goes out on a later turn.
    await new Promise((resolve) => setImmediate(resolve));
  });
  const decision = mockDecisions.find(([, id]) => id === lock);
  if (decision === undefined) throw new Error(`no decision for ${url}`);
  return decision[0];
}

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

beforeEach(() => {
  mockDecisions.length = 0;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

async function openView() {
  const onAddressChange = jest.fn();
  await render(<AppWebView url={ENTRY} onAddressChange={onAddressChange} />);
  return onAddressChange;
}

describe('the sign-in view and the addresses it is asked to load', () => {
  it.each([
    'tel:88001002030',
    'sms:+79990000000',
    'mailto:a@example.org',
    'intent://scan/#Intent;scheme=zxing;end',
    'gosuslugi://auth',
    'javascript:alert(1)',
    'file:///etc/hosts',
  ])('%s: the listener hears of it, it does not load, the system never gets it', async (url) => {
    const onAddressChange = await openView();

    await expect(ask(url)).resolves.toBe(false);
    // In a frame too: iOS asks for every frame.
    await expect(ask(url, false)).resolves.toBe(false);

    expect(onAddressChange.mock.calls).toEqual([[url]]);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    ['a page', 'https://esia.example/idp/login', true],
    ['a frame', 'https://esia.example/frame', false],
    ['a blank frame', 'about:blank', false],
  ])('%s at a web address loads', async (_, url, isTopFrame) => {
    await openView();

    await expect(ask(url, isTopFrame)).resolves.toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens new windows in the view itself, where the same decision applies', async () => {
    await openView();
    const nativeView = screen.container.queryAll(
      (node) => typeof node.type === 'string' && node.props.onShouldStartLoadWithRequest,
    )[0];

    // Android otherwise hands a target=_blank window to a view of its own, outside every rule.
    expect(nativeView.props.setSupportMultipleWindows).toBe(false);
    expect(nativeView.props.hasOnOpenWindowEvent).toBe(false);
  });
});
