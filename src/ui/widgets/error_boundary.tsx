import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { redact } from '@/data/redact';
import { useAppTheme } from '@/ui/styles/theme_context';

interface State {
  failed: boolean;
}

function RenderFailed() {
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        backgroundColor: theme.colorScheme.background,
      }}
    >
      <Text style={[theme.textTheme.bodyMedium, { textAlign: 'center' }]}>
        Что-то пошло не так. Перезапустите приложение.
      </Text>
    </View>
  );
}

/** Keeps an unexpected render error from taking the whole app down. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('Render failed:', redact(error));
  }

  override render() {
    return this.state.failed ? <RenderFailed /> : this.props.children;
  }
}
