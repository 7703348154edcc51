import { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import {
  type AppWebViewProps,
  closeWebViews,
  useWebViewLife,
  type WebViewHandle,
} from './web_view_life';

export { type AppWebViewProps, closeWebViews, type WebViewHandle };

/**
 * The app's one embedded browser. A freshly mounted incognito view starts without cookies or
 * cache on both platforms. Android reports intermediate redirects only to the should-start
 * callback, so every callback reports, and listeners must treat repeats as harmless. Android's
 * frame flag and its report of a page as it starts come from patches/react-native-webview.
 */
export function AppWebView({ url, onAddressChange, ref }: AppWebViewProps) {
  const { open, isClosed, report: reportAddress } = useWebViewLife(onAddressChange);
  const view = useRef<WebView<object>>(null);
  // The view's own history, as its last navigation state told.
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({
    goBack: () => {
      if (!canGoBack.current || !view.current) return false;
      view.current.goBack();
      return true;
    },
    leaveHistory: () => null,
  }));
  if (!open) return null;

  const report = (event: WebViewNavigation) => reportAddress(event.url || null);

  const mayLoad = (request: ShouldStartLoadRequest) => {
    // Both systems also ask for the page's own frames; only the page's address counts.
    if (request.isTopFrame !== false) report(request);
    // Whether the flow goes on is the listener's; here only web pages load, and nothing else
    // ever reaches the system (a call, a message, another app).
    return !isClosed() && isWebAddress(request.url);
  };

  return (
    // The library's default props parameter leaves it no props at all: name it.
    <WebView<object>
      ref={view}
      style={styles.view}
      source={{ uri: url }}
      incognito
      cacheEnabled={false}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      injectedJavaScriptBeforeContentLoaded={Platform.OS === 'ios' ? noZoomScript : undefined}
      // Every address passes the decision below first: with the library's default list, any
      // other scheme would go straight to the system without it.
      originWhitelist={everyAddress}
      onShouldStartLoadWithRequest={mayLoad}
      // A new window (target=_blank, window.open) opens in this view, through the same
      // decision; on Android it would otherwise get a view of its own that no rule watches. iOS
      // loads it here already when no window handler is given.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        report(state);
      }}
      onLoadStart={(event) => {
        const loading = event.nativeEvent;
        report(loading);
        // Android lets a load through when the answer above comes late: it is judged here, as
        // it starts, by the same rule.
        if (isClosed() || !isWebAddress(loading.url)) view.current?.stopLoading();
      }}
    />
  );
}

const everyAddress = ['*'];

/** http(s) pages, and the blank and inline documents frames start with. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || /^about:(blank|srcdoc)([?#]|$)/i.test(address);
}

// WKWebView has no zoom switch: a fixed viewport keeps pages at the screen width, unzoomable.
const noZoomScript = `(function () {
  var meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
  (document.head || document.documentElement).appendChild(meta);
})(); true;`;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
