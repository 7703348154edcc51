// The browser takes woff2 files of the letters in use, a fifth of the TTF size (made by
// scripts/make_web_fonts.ts).
import regular from '../../../assets/fonts/Manrope_400Regular.woff2';
import medium from '../../../assets/fonts/Manrope_500Medium.woff2';
import semiBold from '../../../assets/fonts/Manrope_600SemiBold.woff2';
import bold from '../../../assets/fonts/Manrope_700Bold.woff2';
import type { FontWeight } from './app_text';
import { webFirstPageWeights } from './web_first_page_weights';

export const fontFiles: Readonly<Record<FontWeight, number>> = {
  400: regular,
  500: medium,
  600: semiBold,
  700: bold,
};

export const firstPageWeights = webFirstPageWeights;
