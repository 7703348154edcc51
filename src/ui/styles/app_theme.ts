import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import {
  type ColorScheme,
  colorSchemeFor,
  type Contrast,
  palette,
  withOpacity,
} from './app_colors';
import { type TextTheme, textThemeFor } from './app_text';
import { APP_BAR_TEXT_CAP, BOTTOM_BAR_TEXT_CAP } from './text_caps';

/**
 * A material-like elevation as one cross-platform box shadow in the given colour. The elevation
 * number stays available to the caller; the shadow itself is what shows.
 */
export function elevationShadow(elevation: number, color: string): ViewStyle {
  // Zero, as for the app bar and the elevated button, gives an empty style without a `boxShadow`
  // key, so merging it overrides nothing. An elevation of 6, as for cards, gives a vertical offset
  // of 3 and a blur of 9.
  if (elevation <= 0) return {};
  return {
    boxShadow: [{ offsetX: 0, offsetY: elevation / 2, blurRadius: elevation * 1.5, color }],
  };
}

export type AppTheme = {
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  /** Transparent: the white base and the scenery behind every framed page show through. */
  readonly scaffoldBackgroundColor: string;
  readonly highlightColor: string;
  readonly focusColor: string;
  /** Touch ripple (Android); presses still show it although highlight and focus are transparent. */
  readonly splashColor: string;
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly appBar: {
    readonly height: number;
    readonly elevation: number;
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly borderBottomLeftRadius: number;
    readonly borderBottomRightRadius: number;
    readonly centerTitle: boolean;
    readonly titleStyle: TextStyle;
    /** The bar's height is fixed: its title grows with the system's text size up to this. */
    readonly maxFontSizeMultiplier: number;
  };
  readonly bottomNavigationBar: {
    readonly height: number;
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    readonly selectedLabelStyle: TextStyle;
    readonly unselectedLabelStyle: TextStyle;
    readonly showSelectedLabels: boolean;
    readonly showUnselectedLabels: boolean;
    readonly type: 'fixed';
    /** The bar's height is fixed: its labels grow with the system's text size up to this. */
    readonly maxFontSizeMultiplier: number;
  };
  readonly icons: { readonly color: string; readonly size: number };
  readonly listTile: { readonly iconColor: string };
  readonly popupMenu: { readonly borderRadius: number; readonly elevation: number };
  readonly input: {
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
  };
  readonly elevatedButton: {
    readonly elevation: number;
    readonly padding: number;
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly backgroundColor: string;
    readonly foregroundColor: string;
  };
  readonly textButton: { readonly borderRadius: number };
  /**
   * The colour and the elevation are kept as numbers and names that `elevationShadow` can take,
   * not as a finished shadow.
   */
  readonly card: {
    readonly backgroundColor: string;
    readonly shadowColor: string;
    readonly elevation: number;
    readonly borderRadius: number;
  };
  readonly dialog: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly borderRadius: number;
    readonly iconColor: string;
    readonly actionsPadding: number;
  };
  readonly snackBar: { readonly elevation: number; readonly shadowColor: string };
};

const themes = new Map<Contrast, { textTheme: TextTheme; theme: AppTheme }>();

function buildTheme(contrast: Contrast): AppTheme {
  // The scheme and the text theme exist before the theme that refers to them.
  const colorScheme = colorSchemeFor(contrast);
  const textTheme = textThemeFor(contrast);
  const { primary, onPrimary, background, surface, shadow } = colorScheme;
  const built: AppTheme = {
    brightness: 'light',
    fontFamily: 'Manrope',
    colorScheme,
    textTheme,
    scaffoldBackgroundColor: withOpacity(palette.white, 0),
    highlightColor: 'transparent',
    focusColor: 'transparent',
    splashColor: withOpacity('#C8C8C8', 0.4),
    divider: { color: palette.lightGrey, thickness: StyleSheet.hairlineWidth },
    appBar: {
      height: 60,
      elevation: 0,
      backgroundColor: primary,
      foregroundColor: onPrimary,
      borderBottomLeftRadius: 15,
      borderBottomRightRadius: 15,
      centerTitle: true,
      titleStyle: textTheme.headlineLarge,
      maxFontSizeMultiplier: APP_BAR_TEXT_CAP,
    },
    bottomNavigationBar: {
      height: 56,
      backgroundColor: primary,
      elevation: 9,
      selectedItemColor: textTheme.headlineSmall.color as string,
      unselectedItemColor: textTheme.headlineSmall.color as string,
      selectedLabelStyle: textTheme.headlineSmall,
      unselectedLabelStyle: textTheme.headlineSmall,
      showSelectedLabels: true,
      showUnselectedLabels: true,
      type: 'fixed',
      maxFontSizeMultiplier: BOTTOM_BAR_TEXT_CAP,
    },
    icons: { color: primary, size: 24 },
    listTile: { iconColor: primary },
    popupMenu: { borderRadius: 15, elevation: 6 },
    input: { borderRadius: 15, borderColor: palette.darkGrey, borderWidth: 1 },
    elevatedButton: {
      elevation: 0,
      padding: 15,
      borderRadius: 15,
      borderColor: palette.lightGrey,
      borderWidth: 1,
      backgroundColor: primary,
      foregroundColor: onPrimary,
    },
    textButton: { borderRadius: 15 },
    card: { backgroundColor: surface, shadowColor: shadow, elevation: 6, borderRadius: 15 },
    dialog: {
      backgroundColor: background,
      elevation: 6,
      borderRadius: 15,
      iconColor: primary,
      actionsPadding: 0,
    },
    snackBar: { elevation: 6, shadowColor: shadow },
  };
  return Object.freeze(built);
}

/** The theme for a contrast, built again only when the text theme was (a font file missing). */
export function themeFor(contrast: Contrast): AppTheme {
  const textTheme = textThemeFor(contrast);
  let built = themes.get(contrast);
  if (built?.textTheme !== textTheme) {
    built = { textTheme, theme: buildTheme(contrast) };
    themes.set(contrast, built);
  }
  return built.theme;
}

export const AppThemes = {
  get theme(): AppTheme {
    return themeFor('standard');
  },
};
