import { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { MessageType } from '@/source/enums';
import { createStore, useStore } from '@/source/small_store';
import { palette } from '@/ui/styles/app_colors';
import { elevationShadow } from '@/ui/styles/app_theme';
import { useAppTheme } from '@/ui/styles/theme_context';

import { useBottomBarSpace } from './bottom_bar_space';

// The web has no native animation module; elsewhere the animations leave the JS thread.
const nativeDriver = Platform.OS !== 'web';

type Entry = { message: string; backgroundColor: string; id: number };

/** How long a message stays once it has come in. */
const MESSAGE_DURATION_MS = 4000;
/** Length of the way in and of the way out. */
export const MESSAGE_ANIMATION_MS = 250;
// A downward drag past this distance, or a quick flick, sends the message away.
const DISMISS_DISTANCE = 40;
const DISMISS_VELOCITY = 0.5;
const HIDDEN_OFFSET = 80;

type State = { queue: readonly Entry[]; leaving: boolean };
type Action = { type: 'add'; entry: Entry } | { type: 'leave' | 'gone'; id: number };

function reduce(state: State, action: Action): State {
  const current = state.queue[0];
  switch (action.type) {
    case 'add':
      // A new message sends the one on screen away; it shows once that one has gone.
      return { queue: [...state.queue, action.entry], leaving: current !== undefined };
    case 'leave':
      return current?.id === action.id ? { ...state, leaving: true } : state;
    case 'gone':
      return current?.id === action.id ? { queue: state.queue.slice(1), leaving: false } : state;
  }
}

let nextId = 1;
const emptyState: State = { queue: [], leaving: false };
// Messages sent before the host is mounted wait here too.
const messages = createStore(emptyState);
const dispatch = (action: Action) => messages.update((state) => reduce(state, action));

/** Shows `message` in the app-wide message area; the one shown now, if any, leaves first. */
export function showSnackBar(message: string, type: MessageType): void {
  dispatch({ type: 'add', entry: { message, backgroundColor: messageColor(type), id: nextId++ } });
}

// Both kinds of message look alike on purpose.
function messageColor(_type: MessageType): string {
  return palette.white;
}

/** The app-wide message area; mounted once at the root, so messages outlive page changes. */
export function MessageHost() {
  const { textTheme, snackBar } = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  // Above the bottom bar, as a page's own message bar would be, so the bar keeps its taps.
  const barSpace = useBottomBarSpace();
  const state = useStore(messages);
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const current = state.queue[0];
  const currentId = current?.id;

  // What was on its way when the host left goes with it.
  useEffect(() => () => messages.set(emptyState), []);

  useEffect(() => {
    if (currentId === undefined) return;
    if (!state.leaving) {
      drag.setValue(0);
      progress.setValue(0);
      animate(progress, 1);
      const timer = setTimeout(
        () => dispatch({ type: 'leave', id: currentId }),
        MESSAGE_ANIMATION_MS + MESSAGE_DURATION_MS,
      );
      return () => clearTimeout(timer);
    }
    animate(progress, 0);
    const timer = setTimeout(() => dispatch({ type: 'gone', id: currentId }), MESSAGE_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [currentId, state.leaving, progress, drag]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (currentId === undefined) return;
          if (gesture.dy > DISMISS_DISTANCE || gesture.vy > DISMISS_VELOCITY) {
            dispatch({ type: 'leave', id: currentId });
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [currentId, drag],
  );

  if (!current) return null;
  const translateY = Animated.add(
    drag,
    progress.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_OFFSET, 0] }),
  );
  const dismiss = () => dispatch({ type: 'leave', id: current.id });
  return (
    <View
      testID="message-area"
      pointerEvents="box-none"
      style={[styles.area, { bottom: barSpace }]}
    >
      <Animated.View
        testID="message-bar"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={current.message}
        accessibilityActions={[{ name: 'escape', label: 'Закрыть' }]}
        onAccessibilityEscape={dismiss}
        onAccessibilityAction={dismiss}
        style={[
          styles.bar,
          elevationShadow(snackBar.elevation, snackBar.shadowColor),
          {
            backgroundColor: current.backgroundColor,
            // The bottom bar keeps clear of the system's area; without one the message does.
            paddingBottom: barSpace > 0 ? 0 : (insets?.bottom ?? 0),
            opacity: progress,
            transform: [{ translateY }],
          },
        ]}
      >
        <View {...panResponder.panHandlers} style={styles.content}>
          <Text style={textTheme.bodySmall}>{current.message}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

function animate(value: Animated.Value, toValue: number) {
  Animated.timing(value, {
    toValue,
    duration: MESSAGE_ANIMATION_MS,
    useNativeDriver: nativeDriver,
  }).start();
}

const styles = StyleSheet.create({
  // Clipped at its lower edge, so the message slides in from behind the bottom bar; the room
  // above leaves the shadow whole.
  area: { position: 'absolute', left: 0, right: 0, paddingTop: 16, overflow: 'hidden' },
  bar: { minHeight: 48 },
  content: { paddingHorizontal: 16, paddingVertical: 14, justifyContent: 'center' },
});
