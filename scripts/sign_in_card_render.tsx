// The sign-in card as the browser build draws it, rendered to markup at build time from the app's
// own components: scripts/web_build.ts bundles this file for the browser's modules, runs it in
// Node and writes the result into index.html, so that the page shows the card from its first
// paint and the app, when it runs, draws the same card in its place.
import { NavigationContext } from '@react-navigation/native';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions, View } from 'react-native';

import { accessTokenKey } from '@/source/preferences';
import { AuthScreen, sceneryMostOfHeight, sceneryRatio } from '@/ui/screens/auth_screen';
import { manropeFamilies } from '@/ui/styles/app_text';
import { ThemeProvider } from '@/ui/styles/theme_context';
import { webFirstPageWeights } from '@/ui/styles/web_first_page_weights';

/**
 * The window the card is drawn for. Only the scenery reads it: drawn for this size, the page
 * stretches it to the window it has.
 */
const referenceWindow = { width: 1000, height: 10_000 } as const;

// The card never navigates before the app runs: it is a picture of the card until then.
const stillNavigation = {
  isFocused: () => true,
  addListener: () => () => {},
  replace: () => {},
};

const variants = ['standard', 'more'] as const;

function Cards() {
  // One tree, so that the two sceneries' gradients have ids of their own.
  return variants.map((contrast) => (
    // react-native-web writes a data set as data- attributes.
    <View key={contrast} {...({ dataSet: { contrast } } as object)} style={{ flex: 1 }}>
      <ThemeProvider contrast={contrast}>
        <NavigationContext.Provider value={stillNavigation as never}>
          <AuthScreen />
        </NavigationContext.Provider>
      </ThemeProvider>
    </View>
  ));
}

export interface SignInCardRender {
  /** Both variants, the standard and the more contrasting, each under `data-contrast`. */
  readonly html: string;
  /** The style element of every class the markup uses. */
  readonly styles: string;
  readonly tokenKey: string;
  /** The window the card was drawn for. */
  readonly referenceWindow: { readonly width: number; readonly height: number };
  readonly sceneryRatio: number;
  readonly sceneryMostOfHeight: number;
  /** The font family of each weight the card shows. */
  readonly fontFamilies: Readonly<Record<number, string>>;
}

/** @public Called by the build on the bundle of this file. */
export function renderSignInCard(): SignInCardRender {
  const size = { ...referenceWindow, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(initial: object): void }).set({ window: size, screen: size });
  AppRegistry.registerComponent('SignInCard', () => Cards);
  const app = (
    AppRegistry as unknown as {
      getApplication(key: string): {
        element: React.ReactElement;
        getStyleElement(): React.ReactElement;
      };
    }
  ).getApplication('SignInCard');
  const html = renderToStaticMarkup(app.element);
  return {
    html,
    // After the markup: the style element holds what rendering it inserted.
    styles: renderToStaticMarkup(app.getStyleElement()),
    tokenKey: accessTokenKey,
    referenceWindow,
    sceneryRatio,
    sceneryMostOfHeight,
    fontFamilies: Object.fromEntries(
      webFirstPageWeights.map((weight) => [weight, manropeFamilies[weight]]),
    ),
  };
}
