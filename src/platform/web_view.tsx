import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

export interface AppWebViewProps {
  /** The address opened when the view mounts. */
  readonly url: string;
  /** Every address the view moves to, redirects included; null when it cannot be read. */
  readonly onAddressChange: (address: string | null) => void;
}

const openViews = new Set<() => void>();

/** Closes every web view that is still open: it stops loading and reports nothing more. */
export function closeWebViews(): void {
  for (const close of [...openViews]) close();
}

/**
 * The app's one embedded browser. A freshly mounted incognito view starts without cookies or
 * cache on both platforms. Android reports intermediate redirects only to the should-start
 * callback, so every callback reports, and listeners must treat repeats as harmless.
 */
export function AppWebView({ url, onAddressChange }: AppWebViewProps) {
  const [open, setOpen] = useState(true);
  const closed = useRef(false);
  const listener = useRef(onAddressChange);
  useEffect(() => {
    listener.current = onAddressChange;
  }, [onAddressChange]);

  useEffect(() => {
    const close = () => {
      closed.current = true;
      openViews.delete(close);
      setOpen(false);
    };
    openViews.add(close);
    return () => {
      openViews.delete(close);
    };
  }, []);

  if (!open) return null;

  const report = (event: WebViewNavigation) => {
    if (!closed.current) listener.current(event.url || null);
  };

  return (
    <WebView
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
      onShouldStartLoadWithRequest={(request) => {
        // iOS also asks for the page's own frames; only the page's address counts.
        if (request.isTopFrame !== false) report(request);
        // Only reports: whether the flow goes on is decided by the listener.
        return !closed.current;
      }}
      onNavigationStateChange={report}
      onLoadStart={(event) => report(event.nativeEvent)}
    />
  );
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
