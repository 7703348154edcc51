import {
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type JSX,
} from 'react';
import { Animated, Platform, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/ui/styles/app_colors';
import { useAppTheme } from '@/ui/styles/theme_context';

// The web has no native animation module; elsewhere the animations leave the JS thread.
const nativeDriver = Platform.OS !== 'web';

export type DialogOptions = {
  /** What covers the page behind the dialog. */
  barrier: 'background60' | 'transparent';
  placement: 'center' | 'bottom';
  /** Keep the dialog inside the safe area (default true). */
  safeArea?: boolean;
  /** A tap outside the dialog or the back button closes it with null (default true). */
  dismissible?: boolean;
};

type Entry = {
  id: number;
  render: (close: (value: unknown) => void) => ReactNode;
  options: DialogOptions;
  close: (value: unknown) => void;
};

const FADE_MS = 150;
// A second tap of a quick double tap comes within the phones' double-tap window; it was meant
// for what opened the dialog, not for whatever of the dialog now sits under the finger.
const ARMING_MS = 300;

// Dialogs form a stack: one opened from inside another shows above it.
let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]) {
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getEntries = () => entries;

/**
 * Shows `render`'s content as a modal dialog and resolves with the value it closes with, or with
 * null when it is dismissed from outside. Needs one `<DialogHost />` mounted at the root.
 */
export function showDialog<T>(
  render: (close: (value: T | null) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value: unknown) => {
      if (settled) return;
      settled = true;
      setEntries(entries.filter((entry) => entry.id !== id));
      resolve(value as T | null);
    };
    setEntries([
      ...entries,
      { id, render: render as (close: (value: unknown) => void) => ReactNode, options, close },
    ]);
  });
}

/** Where the dialogs appear; mounted once at the root, above the pages. */
export function DialogHost(): JSX.Element | null {
  const open = useSyncExternalStore(subscribe, getEntries, getEntries);

  useEffect(
    () => () => {
      // Nothing can answer once the host is gone: the open dialogs count as dismissed.
      entries.forEach((entry) => entry.close(null));
    },
    [],
  );

  const top = open[open.length - 1];
  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.options.dismissible !== false) top.close(null);
      return true;
    });
    return () => subscription.remove();
  }, [top]);

  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const { colorScheme } = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [opacity] = useState(() => new Animated.Value(0));
  const { barrier, placement, safeArea = true, dismissible = true } = entry.options;

  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), ARMING_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }, [opacity]);

  const barrierColor =
    barrier === 'background60' ? withOpacity(colorScheme.background, 0.6) : 'transparent';
  const margins =
    safeArea && insets
      ? {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }
      : null;

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents="box-none"
      accessibilityViewIsModal
    >
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={dismissible ? () => entry.close(null) : undefined}
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
      />
      <View
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          placement === 'bottom' ? styles.bottom : styles.center,
          margins,
        ]}
      >
        {entry.render(entry.close)}
      </View>
      {armed ? null : (
        // Above the barrier and the content: takes the early taps so that nothing gets them,
        // not even the page below.
        <View
          testID="dialog-arming"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'stretch' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
});
