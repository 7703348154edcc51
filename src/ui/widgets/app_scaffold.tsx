import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/ui/styles/theme_context';
import { AppAppBar } from './app_app_bar';
import { AppBottomNavigationBar } from './app_bottom_navigation_bar';
import { MainBackgroundWidgetLandscape } from './custom_painter/main_background_widget_landscape';
import { MainBackgroundWidgetPortret } from './custom_painter/main_background_widget_portret';

type Props = {
  title: string;
  /** The page content; `body` is the same as children, for callers that pass it by name. */
  children?: ReactNode;
  body?: ReactNode;
};

const PAINTING_LIFT = 30;

// The tab whose page a route shows; the session gate's signed-in page is the applications tab.
// Records, the personal account and the rest belong to no tab.
const tabOfRoute: Readonly<Record<string, number>> = {
  Home: 0,
  Orders: 0,
  Children: 1,
  Tickets: 2,
};

/** The frame of every signed-in page: white base, scenery, app bar, scrolling body, tab bar. */
export function AppScaffold({ title, children, body }: Props) {
  const theme = useAppTheme();
  const route = useContext(NavigationRouteContext);
  const currentTab = route === undefined ? null : (tabOfRoute[route.name] ?? null);
  const { width, height } = useWindowDimensions();
  // Strictly narrower than high is portrait; a square or an undefined ratio is landscape.
  const portrait = width / height < 1;
  const paintingHeight = width * (portrait ? 0.397 : 0.193);
  const Painting = portrait ? MainBackgroundWidgetPortret : MainBackgroundWidgetLandscape;

  return (
    <View style={[styles.base, { backgroundColor: theme.colorScheme.background }]}>
      <View
        testID={portrait ? 'painting-portrait' : 'painting-landscape'}
        pointerEvents="none"
        style={[styles.painting, { width, height: paintingHeight }]}
      >
        <Painting width={width} height={paintingHeight} />
      </View>
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <AppAppBar title={title} />
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          {body ?? children}
        </ScrollView>
        <AppBottomNavigationBar currentIndex={currentTab} />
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
