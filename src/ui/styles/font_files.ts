// Per-weight entry points, so that only the four weights in use are packaged.
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';

import type { FontWeight } from './app_text';

/** The packaged font file of each weight the text theme uses. */
export const fontFiles: Readonly<Record<FontWeight, number>> = {
  400: Manrope_400Regular,
  500: Manrope_500Medium,
  600: Manrope_600SemiBold,
  700: Manrope_700Bold,
};

/** The weights the first page waits for: on the phones all of them, from the package at once. */
export const firstPageWeights: readonly FontWeight[] = [400, 500, 600, 700];
