import { NavigationRouteContext } from '@react-navigation/native';
import { memo, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import {
  type HostInstance,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useKeyboardShown } from '@/platform/keyboard';
import { PageRefreshProvider } from '@/ui/hooks/page_refresh';
import type { FutureControl } from '@/ui/hooks/use_future';
import { useAppTheme } from '@/ui/styles/theme_context';

import { AppAppBar } from './app_app_bar';
import { AppBottomNavigationBar } from './app_bottom_navigation_bar';
import { contentColumn } from './content_column';
import { MainBackgroundWidgetLandscape } from './custom_painter/main_background_widget_landscape';
import { MainBackgroundWidgetPortret } from './custom_painter/main_background_widget_portret';
import { pageRefreshControl } from './page_refresh_control';
import { BodyHeightProvider, PageScrollProvider, usePageScrollOwner } from './page_scroll';
import { tabOfRoute } from './tabs';

type Props = {
  title: string;
  /** The page content. */
  children?: ReactNode;
};

const PAINTING_LIFT = 30;

/**
 * Room after the body's last row, so that it can scroll above the painting, which reaches this
 * far up into the body from its lower edge.
 */
function endSpace(paintingHeight: number, bottomBarHeight: number): number {
  return Math.max(0, PAINTING_LIFT + paintingHeight - bottomBarHeight);
}

// Strictly narrower than high is portrait; a square or an undefined ratio is landscape.
const isPortrait = (width: number, height: number) => width / height < 1;

const paintingHeightOf = (width: number, height: number) =>
  width * (isPortrait(width, height) ? 0.397 : 0.193);

/** The painting behind the page, drawn again only when the window changes. */
const Scenery = memo(function Scenery({ width, height }: { width: number; height: number }) {
  const portrait = isPortrait(width, height);
  const paintingHeight = paintingHeightOf(width, height);
  const Painting = portrait ? MainBackgroundWidgetPortret : MainBackgroundWidgetLandscape;
  return (
    <View
      testID={portrait ? 'painting-portrait' : 'painting-landscape'}
      pointerEvents="none"
      style={[styles.painting, { width, height: paintingHeight }]}
    >
      <Painting width={width} height={paintingHeight} />
    </View>
  );
});

/**
 * Makes room for the keyboard on the phones. The browser's stock view of it only measures
 * itself, once more for every page, and leaves the room to the page's own layout.
 */
function BodyFrame({ children }: { children: ReactNode }) {
  return Platform.OS === 'web' ? (
    <View style={styles.body}>{children}</View>
  ) : (
    <KeyboardAvoidingView behavior="padding" style={styles.body}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** The frame of every signed-in page: white base, scenery, app bar, scrolling body, tab bar. */
export function AppScaffold({ title, children }: Props) {
  const theme = useAppTheme();
  const route = useContext(NavigationRouteContext);
  const currentTab = route === undefined ? null : tabOfRoute(route.name);
  const { width, height } = useWindowDimensions();
  const paintingHeight = paintingHeightOf(width, height);
  const insets = useContext(SafeAreaInsetsContext);
  const barHeight = theme.bottomNavigationBar.height + (insets?.bottom ?? 0);
  const scroll = useRef<ScrollViewInstance>(null);
  const content = useRef<HostInstance>(null);
  const { pageScroll, bodyHeight, onLayout, onScroll } = usePageScrollOwner(scroll, content);
  // The fetch of the page's data, when it has one: pulling the body down runs it again.
  const [refresher, setRefresher] = useState<FutureControl | null>(null);
  // As in phone apps' tab bars: while typing, the body gets the bar's room and nothing that is
  // being typed or sent hides behind it.
  const keyboardShown = useKeyboardShown();
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: endSpace(paintingHeight, barHeight) }],
    [paintingHeight, barHeight],
  );

  return (
    <View style={[styles.base, { backgroundColor: theme.colorScheme.background }]}>
      <Scenery width={width} height={height} />
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <AppAppBar title={title} />
        {/* The body pads itself clear of the keyboard, which the bottom bar makes way for; a tap
            on a button while it is up works at once instead of only closing it. */}
        <BodyFrame>
          <ScrollView
            ref={scroll}
            // The page's own content; a Tab stop, so that the keys scroll a page with no control.
            role="main"
            tabIndex={0}
            style={styles.body}
            contentContainerStyle={contentStyle}
            keyboardShouldPersistTaps="handled"
            onLayout={onLayout}
            onScroll={onScroll}
            scrollEventThrottle={16}
            refreshControl={pageRefreshControl(refresher, theme)}
          >
            <View ref={content} style={[styles.content, contentColumn]}>
              <PageScrollProvider value={pageScroll}>
                <BodyHeightProvider value={bodyHeight}>
                  <PageRefreshProvider value={setRefresher}>{children}</PageRefreshProvider>
                </BodyHeightProvider>
              </PageScrollProvider>
            </View>
          </ScrollView>
        </BodyFrame>
        {keyboardShown ? null : <AppBottomNavigationBar currentIndex={currentTab} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { flex: 1 },
  painting: { position: 'absolute', bottom: PAINTING_LIFT, left: 0 },
  page: { flex: 1 },
  body: { flex: 1 },
  content: { flexGrow: 1 },
});
