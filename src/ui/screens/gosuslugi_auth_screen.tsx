import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isFailureMessage } from '@/data/failure_messages';
import { redactText } from '@/data/redact';
import { AuthRepository } from '@/domain/remote_repository/auth_repository';
import { showPageTitle } from '@/platform/page_focus';
import { useSystemBack } from '@/platform/system_back';
import { AppWebView, closeWebViews, type WebViewHandle } from '@/platform/web_view';
import { esiaProdPortal, esiaTestPortal } from '@/source/config';
import { signInFlowPrefix } from '@/source/endpoints';
import { useFuture } from '@/ui/hooks/use_future';
import { useAppNavigation } from '@/ui/navigation/navigation';
import { elevationShadow } from '@/ui/styles/app_theme';
import { useAppTheme } from '@/ui/styles/theme_context';

import { signInAddressVerdict, type SignInPrefixes } from './sign_in_rule';
import { SplashScreen } from './splash_screen';

function signInPrefixes(): SignInPrefixes {
  return {
    entry: signInFlowPrefix(),
    testPortal: esiaTestPortal(),
    prodPortal: esiaProdPortal(),
  };
}

function answerStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('response' in error)) return undefined;
  const { response } = error as { response?: { status?: unknown } };
  return typeof response?.status === 'number' ? response.status : undefined;
}

/**
 * The failure as the applicant reads it, in Russian: the app's errors give their own message,
 * the HTTP client's and the platform's own (in English, and for developers) a text of their kind.
 */
function addressErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  if (isFailureMessage(message)) return message;
  const status = answerStatus(error);
  if (status !== undefined) return `Ошибка сервера (код ${status}). Повторите попытку позже.`;
  return 'Нет соединения с сервером. Проверьте подключение к интернету.';
}

function AddressError({ error }: { error: unknown }) {
  const { colorScheme, textTheme, card } = useAppTheme();
  const text = addressErrorText(error);
  // The failure as it came, for developers. Bearer credentials, token query values and the
  // stored token never reach the log.
  const logged = redactText(error instanceof Error ? error.message : String(error));
  useEffect(() => {
    console.debug('Sign-in address request failed:', logged);
  }, [logged]);
  return (
    <View style={[styles.center, { backgroundColor: colorScheme.background }]}>
      <View
        accessibilityRole="alert"
        style={[
          styles.card,
          {
            backgroundColor: card.backgroundColor,
            borderRadius: card.borderRadius,
            ...elevationShadow(card.elevation, card.shadowColor),
          },
        ]}
      >
        <Text style={[textTheme.titleMedium, styles.centered]}>Ошибка адреса</Text>
        <Text style={[textTheme.bodySmall, styles.centered]}>{text}</Text>
      </View>
    </View>
  );
}

/** Opens the backend's sign-in entry page and returns to the session gate once the flow leaves it. */
export function GosuslugiAuthScreen() {
  const navigation = useAppNavigation();
  const { colorScheme } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The web view stays mounted from the first address until the flow ends, so re-renders never
  // open a second one; once closed, only the splash shows until the gate takes over.
  const [closed, setClosed] = useState(false);
  const left = useRef(false);
  const webView = useRef<WebViewHandle>(null);
  // Asked again, as the session gate is, when the network or the app comes back after a failure.
  const address = useFuture(() => new AuthRepository().authEsiaUrl(), { retry: true });

  useEffect(() => showPageTitle('Вход через Госуслуги'), []);

  useEffect(() => {
    // No view of an earlier sign-in may stay open. This screen's own view cannot exist yet,
    // since the address is still pending on the first commit.
    closeWebViews();
  }, []);

  // Every way out ends the flow once, whichever comes first.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    const close = () => {
      closeWebViews();
      setClosed(true);
      navigation.openGate();
    };
    // In the browser the frame's own history entries go first, so that the gate takes the
    // app's entry rather than one that leads nowhere.
    const unwinding = webView.current?.leaveHistory() ?? null;
    if (unwinding === null) close();
    else void unwinding.then(close);
  }, [navigation]);

  const onAddressChange = useCallback(
    (reported: string | null) => {
      // An unreadable address (a page of another origin) tells nothing.
      if (reported === null) return;
      if (signInAddressVerdict(reported, signInPrefixes()) === 'stay') return;
      leave();
    },
    [leave],
  );

  // This page has nothing below it, so back would leave the app: it walks back through the
  // portal's pages instead, and from the first one returns to the session gate's sign-in card.
  useSystemBack(() => {
    if (left.current) return true;
    if (!webView.current?.goBack()) leave();
    return true;
  });

  if (address.state === 'failed') return <AddressError error={address.error} />;
  if (address.state === 'done' && !closed) {
    return (
      <View
        testID="sign-in-web-view"
        style={[styles.frame, { backgroundColor: colorScheme.background, paddingTop: insets.top }]}
      >
        <AppWebView
          ref={webView}
          url={address.value}
          onAddressChange={onAddressChange}
          // In the browser, back from the portal's first page returns to the sign-in card too.
          onBrowserBack={leave}
        />
      </View>
    );
  }
  return <SplashScreen />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { padding: 24, gap: 12, alignSelf: 'stretch' },
  centered: { textAlign: 'center' },
  frame: { flex: 1 },
});
