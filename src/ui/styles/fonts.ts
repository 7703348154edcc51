// Per-weight entry points, so that only the four weights in use are packaged.
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { loadAsync } from 'expo-font';

import { headStart } from '@/source/head_start';
import { manropeFamilies } from './app_text';

// Registered under the family names the text theme uses.
const fontFiles = {
  [manropeFamilies[400]]: Manrope_400Regular,
  [manropeFamilies[500]]: Manrope_500Medium,
  [manropeFamilies[600]]: Manrope_600SemiBold,
  [manropeFamilies[700]]: Manrope_700Bold,
};

const fonts = headStart(() => loadAsync(fontFiles));

/** Starts loading the fonts ahead of `loadAppFonts`, which then takes this load over. */
export function prefetchAppFonts(): void {
  fonts.begin();
}

/** Loads the Manrope weights that the text theme uses; the first page waits for it. */
export async function loadAppFonts(): Promise<void> {
  await fonts.take();
}
