import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { act, render, screen } from '@/test/test_utils';

import { AppWebView, closeWebViews, type WebViewHandle } from './web_view';

type Props = React.ComponentProps<typeof WebView>;

// The native view cannot run here; a plain view stands in and keeps the props it was given.
const mockRendered: Props[] = [];
const mockGoBack = jest.fn();
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: Props & { ref?: React.Ref<unknown> }) => {
      mockRendered.push(props);
      useImperativeHandle(props.ref, () => ({ goBack: mockGoBack }));
      return createElement(View, { testID: 'native-web-view' });
    },
  };
});

const ENTRY = 'https://backend.example/api/esia/auth?token=t';

const webViewProps = () => mockRendered[mockRendered.length - 1];
const navigation = (url: string) => ({
  url,
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
  navigationType: 'other' as const,
});

async function openView() {
  const onAddressChange = jest.fn();
  await render(<AppWebView url={ENTRY} onAddressChange={onAddressChange} />);
  return onAddressChange;
}

beforeEach(() => {
  mockRendered.length = 0;
  mockGoBack.mockClear();
});

describe('AppWebView', () => {
  it('opens the address in a fresh private view without file access', async () => {
    await openView();
    const props = webViewProps();
    expect(props.source).toEqual({ uri: ENTRY });
    expect(props).toMatchObject({
      incognito: true,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    expect(props).not.toHaveProperty('onReceivedSslError');
  });

  it('reports the address from every navigation callback, redirects included', async () => {
    const onAddressChange = await openView();
    const props = webViewProps();
    await act(async () => {
      props.onShouldStartLoadWithRequest?.({
        ...navigation('https://a.example/1'),
        isTopFrame: true,
      });
      props.onShouldStartLoadWithRequest?.({
        ...navigation('https://ads.example/'),
        isTopFrame: false,
      });
      props.onNavigationStateChange?.(navigation('https://a.example/2'));
      props.onLoadStart?.({ nativeEvent: navigation('https://a.example/3') } as never);
    });
    expect(onAddressChange.mock.calls).toEqual([
      ['https://a.example/1'],
      ['https://a.example/2'],
      ['https://a.example/3'],
    ]);
  });

  it('closes: the view goes, loads are refused and nothing more is reported', async () => {
    const onAddressChange = await openView();
    const props = webViewProps();
    await act(async () => closeWebViews());

    expect(screen.queryByTestId('native-web-view')).toBeNull();
    const allowed = props.onShouldStartLoadWithRequest?.({
      ...navigation('https://late.example/'),
      isTopFrame: true,
    });
    props.onNavigationStateChange?.(navigation('https://late.example/'));
    expect(allowed).toBe(false);
    expect(onAddressChange).not.toHaveBeenCalled();
  });

  it('goes back within its own pages only while its history has one to go back to', async () => {
    const handle = createRef<WebViewHandle>();
    await render(<AppWebView ref={handle} url={ENTRY} onAddressChange={() => undefined} />);
    expect(handle.current?.goBack()).toBe(false);

    for (const [canGoBack, wentBack] of [
      [true, true],
      [false, false],
    ]) {
      await act(async () => {
        webViewProps().onNavigationStateChange?.({ ...navigation(ENTRY), canGoBack });
      });
      mockGoBack.mockClear();
      expect(handle.current?.goBack()).toBe(wentBack);
      expect(mockGoBack).toHaveBeenCalledTimes(wentBack ? 1 : 0);
    }
  });
});
