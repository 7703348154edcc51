import { readFileSync } from 'fs';
import { join } from 'path';
import { Linking } from 'react-native';

import { describeOnAndroid } from '@/test/system_back';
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

// Commands to the native view (stop, go back) are recorded instead of sent.
const mockCommands: string[] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (_view: unknown, command: string) => mockCommands.push(command),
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
  mockCommands.length = 0;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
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

const nativeView = () =>
  screen.container.queryAll(
    (node) => typeof node.type === 'string' && node.props.onShouldStartLoadWithRequest,
  )[0];

/** The fields the Android view sends with every navigation event. */
const navigationOf = (url: string) => ({
  target: 1,
  url,
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
});

/** What the Android view sends for one page or frame request, with the JavaScript side's turn. */
/** The bridge's table of callable modules, where the library registers its decision callback. */
function bridge(): { getCallableModule(name: string): unknown } {
  return jest.requireActual<{ default: { getCallableModule(name: string): unknown } }>(
    'react-native/Libraries/BatchedBridge/BatchedBridge',
  ).default;
}

async function askOnAndroid(url: string, isForMainFrame: boolean): Promise<boolean> {
  lock += 1;
  const messaging = bridge().getCallableModule('RNCWebViewMessagingModule') as {
    onShouldStartLoadWithRequest(event: object): void;
  };
  await act(async () => {
    messaging.onShouldStartLoadWithRequest({
      messagingModuleName: nativeView().props.messagingModuleName,
      nativeEvent: { ...navigationOf(url), lockIdentifier: lock, isTopFrame: isForMainFrame },
    });
    await new Promise((resolve) => setImmediate(resolve));
  });
  const decision = mockDecisions.find(([, id]) => id === lock);
  if (decision === undefined) throw new Error(`no decision for ${url}`);
  return decision[0];
}

/** The Android view reporting a page as it starts to load, answered or not. */
async function pageStarts(url: string) {
  await act(async () => {
    nativeView().props.onLoadingStart({
      nativeEvent: navigationOf(url),
    });
  });
}

describeOnAndroid('the sign-in view on Android', () => {
  it('judges a frame by nothing but its scheme, and the page by the listener', async () => {
    const onAddressChange = await openView();

    await expect(askOnAndroid('https://widget.example/frame', false)).resolves.toBe(true);
    await expect(askOnAndroid('tel:88001002030', false)).resolves.toBe(false);
    expect(onAddressChange).not.toHaveBeenCalled();

    await expect(askOnAndroid('https://esia.example/idp/login', true)).resolves.toBe(true);
    expect(onAddressChange.mock.calls).toEqual([['https://esia.example/idp/login']]);
  });

  it.each([
    ['a web page', 'https://elsewhere.example/', []],
    ['another scheme', 'intent://scan/#Intent;scheme=zxing;end', ['stopLoading']],
    ['a data document', 'data:text/html,<p>x</p>', ['stopLoading']],
  ])('a page that starts without an answer, %s, is judged at once', async (_, url, commands) => {
    const onAddressChange = await openView();

    await pageStarts(url);

    // Told by more than one callback; repeats change nothing.
    expect(new Set(onAddressChange.mock.calls.flat())).toEqual(new Set([url]));
    expect(mockCommands).toEqual(commands);
  });
});

describe('the installed web view library', () => {
  // Android's side of the frame flag and of the early page report lives in a patch applied on
  // install; a fresh install without it would end the sign-in on a frame again.
  it('carries every line the patch adds', () => {
    const root = join(__dirname, '..', '..');
    // The patch is made for the installed release: a new release needs it made again.
    const { version } = JSON.parse(
      readFileSync(join(root, 'node_modules', 'react-native-webview', 'package.json'), 'utf8'),
    ) as { version: string };
    const patch = readFileSync(
      join(root, 'patches', `react-native-webview+${version}.patch`),
      'utf8',
    );
    const files = patch.split(/^diff --git /m).slice(1);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const path = /^\+\+\+ b\/(.+)$/m.exec(file)?.[1];
      if (path === undefined) throw new Error('patch without a target file');
      const installed = readFileSync(join(root, path), 'utf8');
      const added = file
        .split('\n')
        .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
        .map((line) => line.slice(1));
      for (const line of added) expect(installed).toContain(line);
    }
  });
});
