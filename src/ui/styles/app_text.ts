import type { TextStyle } from 'react-native';

import { type ColorScheme, colorSchemeFor, type Contrast } from './app_colors';

// One family per loaded weight: React Native picks a font file by family, not by fontWeight.
export const manropeFamilies = Object.freeze({
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
} as const);

export type FontWeight = keyof typeof manropeFamilies;

export type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextRole, Readonly<TextStyle>>>;

const themes = new Map<Contrast, TextTheme>();
const missingWeights = new Set<FontWeight>();

/**
 * Weights whose font file did not load: their styles name no family, so the platform's own font
 * stands in at that weight. Set by start-up before the first page.
 */
export function setMissingFontWeights(weights: Iterable<FontWeight>): void {
  missingWeights.clear();
  for (const weight of weights) missingWeights.add(weight);
  themes.clear();
}

/** The font of a style at a weight, also for the few places that derive a variant. */
export function manropeFont(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  if (missingWeights.has(weight)) return { fontFamily: undefined, fontWeight: `${weight}` };
  return { fontFamily: manropeFamilies[weight] };
}

/** The family name of a weight's font file. */
export function manropeFamily(weight: FontWeight): string {
  return manropeFamilies[weight];
}

function style(color: string, fontSize: number, weight: FontWeight, extra: TextStyle = {}) {
  return Object.freeze({ color, fontSize, ...manropeFont(weight), ...extra });
}

// The four families take their colours from the scheme: white on the bars and buttons, dark blue
// for names, grey for values, blue for captions and links.
function buildTextTheme(scheme: ColorScheme): TextTheme {
  const white = scheme.onPrimary;
  const darkBlue = scheme.onBackground;
  const darkGrey = scheme.onSurface;
  const blue = scheme.primary;
  return Object.freeze({
    headlineLarge: style(white, 20, 700),
    headlineMedium: style(white, 18, 500),
    headlineSmall: style(white, 10, 500),
    titleLarge: style(darkBlue, 18, 500),
    titleMedium: style(darkBlue, 16, 500),
    titleSmall: style(darkBlue, 14, 400),
    bodyLarge: style(darkGrey, 22, 600),
    bodyMedium: style(darkGrey, 16, 500),
    bodySmall: style(darkGrey, 14, 400),
    labelLarge: style(blue, 18, 600),
    labelMedium: style(blue, 16, 500),
    labelSmall: style(blue, 14, 400, { letterSpacing: 0 }),
  });
}

/** The text theme for a contrast. */
export function textThemeFor(contrast: Contrast): TextTheme {
  let theme = themes.get(contrast);
  if (!theme) {
    theme = buildTextTheme(colorSchemeFor(contrast));
    themes.set(contrast, theme);
  }
  return theme;
}

export const AppText = {
  get textTheme(): TextTheme {
    return textThemeFor('standard');
  },
};
