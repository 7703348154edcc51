import { NavigationContainerRefContext } from '@react-navigation/native';
import { type JSX, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { dialogOwner, setDialogOwner } from '@/data/session';
import { DialogFocus, sendReaderInto, useHiddenBehind } from '@/platform/dialog_focus';
import { onEscapeKey } from '@/platform/escape_key';
import { createStore, useStore } from '@/source/small_store';
import { withOpacity } from '@/ui/styles/app_colors';
import { useAppTheme } from '@/ui/styles/theme_context';

import { columnSideRoom } from './content_column';

// The web has no native animation module; elsewhere the animations leave the JS thread.
const nativeDriver = Platform.OS !== 'web';

export type DialogOptions = {
  /** What covers the page behind the dialog. */
  barrier: 'background60' | 'transparent';
  placement: 'center' | 'bottom';
  /** Keep the dialog inside the safe area (default true). */
  safeArea?: boolean;
  /**
   * A tap outside the dialog closes it with null, the system back as its "Отмена" does (default
   * true).
   */
  dismissible?: boolean;
  /**
   * What its "Отмена" closes it with, and so the Escape key, the screen readers' escape gesture
   * and the system back (default null).
   */
  cancelValue?: unknown;
  /** What the screen readers call the dialog. */
  name: string;
};

type Entry = {
  id: number;
  render: (close: (value: unknown) => void) => ReactNode;
  options: DialogOptions;
  close: (value: unknown) => void;
  /** The page it was opened over. */
  page: string | undefined;
};

const FADE_MS = 150;
// A second tap of a quick double tap comes within the phones' double-tap window; it was meant
// for what opened the dialog, not for whatever of the dialog now sits under the finger.
const ARMING_MS = 300;

// Dialogs form a stack: one opened from inside another shows above it.
const dialogs = createStore<readonly Entry[]>([]);
let nextId = 1;

/**
 * Shows `render`'s content as a modal dialog and resolves with the value it closes with, with
 * null when it is dismissed from outside, or with undefined when the page it was opened over
 * gives way to another before it is answered: then nothing it offered may happen. Needs one
 * `<DialogHost />` at the root and a `<DialogPageWatch />` in the pages' navigation.
 */
export function showDialog<T>(
  render: (close: (value: T | null) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | null | undefined> {
  return new Promise<T | null | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value: unknown) => {
      if (settled) return;
      settled = true;
      dialogs.update((entries) => entries.filter((entry) => entry.id !== id));
      resolve(value as T | null | undefined);
    };
    dialogs.update((entries) => [
      ...entries,
      {
        id,
        render: render as (close: (value: unknown) => void) => ReactNode,
        options,
        close,
        page: dialogOwner(),
      },
    ]);
  });
}

/** Follows the page on top of the stack: the dialogs of a page that gives way close unanswered. */
function pageShown(page: string | undefined): void {
  if (page === dialogOwner()) return;
  setDialogOwner(page);
  // Top first, so that none shows above one already gone.
  [...dialogs.get()]
    .reverse()
    .filter((entry) => entry.page !== page)
    .forEach((entry) => entry.close(undefined));
}

/**
 * Tells the dialogs which page is on top; mounted inside the navigation container, beside its
 * stack. Back or forward in the browser, a page opened in place of another and a new session
 * gate all change it.
 */
export function DialogPageWatch(): null {
  const root = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (root === undefined) return;
    const follow = () => pageShown(root.isReady() ? root.getCurrentRoute()?.key : undefined);
    follow();
    const stop = root.addListener('state', follow);
    return () => {
      stop();
      pageShown(undefined);
    };
  }, [root]);
  return null;
}

/** Where the dialogs appear; mounted once at the root, above the pages. */
export function DialogHost(): JSX.Element | null {
  const open = useStore(dialogs);

  useEffect(
    () => () => {
      // Nothing can answer once the host is gone: the open dialogs count as dismissed.
      dialogs.get().forEach((entry) => entry.close(null));
    },
    [],
  );

  const top = open[open.length - 1];
  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.options.dismissible !== false) cancel(top);
      return true;
    });
    const stopEscape = onEscapeKey(() => cancel(top));
    return () => {
      subscription.remove();
      stopEscape();
    };
  }, [top]);

  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} covered={entry !== top} />
      ))}
    </View>
  );
}

/** Closes `entry` as its "Отмена" would. */
function cancel(entry: Entry): void {
  entry.close(entry.options.cancelValue ?? null);
}

/**
 * Holds the pages: while a dialog is open they are out of the screen readers' reach and, in the
 * browser, out of the keyboard's too. Mounted once at the root, beside the `<DialogHost />`.
 */
export function PagesBehindDialogs({ children }: { children: ReactNode }): JSX.Element {
  return <Covered covered={useDialogOpen()}>{children}</Covered>;
}

/** Whether a dialog is open: a page waits for it to close before it takes the focus. */
export function useDialogOpen(): boolean {
  return useStore(dialogs).length > 0;
}

function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  const host = useRef<HostInstance>(null);
  useHiddenBehind(host, covered);
  return (
    <View
      ref={host}
      style={styles.fill}
      pointerEvents="box-none"
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

function DialogLayer({ entry, covered }: { entry: Entry; covered: boolean }) {
  const { colorScheme } = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [opacity] = useState(() => new Animated.Value(0));
  const { barrier, placement, safeArea = true, dismissible = true } = entry.options;

  const dialog = useRef<HostInstance>(null);
  useEffect(() => {
    if (dialog.current) sendReaderInto(dialog.current);
  }, []);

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
  // A dialog keeps to the pages' column in a wide window.
  const side = columnSideRoom(useWindowDimensions().width);
  const margins =
    safeArea && insets
      ? {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: Math.max(insets.left, side),
          paddingRight: Math.max(insets.right, side),
        }
      : { paddingHorizontal: side };

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="box-none">
      {/* For the pointer only: readers and the keyboard close a dialog by its own controls,
          Escape or the escape gesture. */}
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={dismissible ? () => entry.close(null) : undefined}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      <Covered covered={covered}>
        <DialogFocus>
          <View
            ref={dialog}
            testID="dialog"
            role="dialog"
            aria-modal
            aria-label={entry.options.name}
            accessibilityViewIsModal
            onAccessibilityEscape={() => cancel(entry)}
            pointerEvents="box-none"
            // One object: the focus scope in the browser merges its own style into it by spreading.
            style={StyleSheet.flatten([
              StyleSheet.absoluteFill,
              placement === 'bottom' ? styles.bottom : styles.center,
              margins,
            ])}
          >
            {entry.render(entry.close)}
          </View>
        </DialogFocus>
      </Covered>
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
  fill: { flex: 1 },
  center: { justifyContent: 'center', alignItems: 'stretch' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
});
