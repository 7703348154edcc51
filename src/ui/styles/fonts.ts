import { loadAsync } from 'expo-font';

import { redact } from '@/data/redact';
import { headStart } from '@/source/head_start';
import { manropeFamilies, setMissingFontWeights, type FontWeight } from './app_text';
import { fontFiles } from './font_files';

const weights = Object.keys(fontFiles).map(Number) as FontWeight[];

/** Loads each weight on its own, registered under the family name the text theme uses. */
async function loadEachWeight(): Promise<FontWeight[]> {
  const results = await Promise.allSettled(
    weights.map((weight) => loadAsync({ [manropeFamilies[weight]]: fontFiles[weight] })),
  );
  const missing: FontWeight[] = [];
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') return;
    missing.push(weights[index]);
    console.warn(`Font ${manropeFamilies[weights[index]]} did not load:`, redact(result.reason));
  });
  return missing;
}

const fonts = headStart(loadEachWeight);

/** Starts loading the fonts ahead of `loadAppFonts`, which then takes this load over. */
export function prefetchAppFonts(): void {
  fonts.begin();
}

/**
 * Loads the Manrope weights that the text theme uses; the first page waits for it. A weight that
 * does not load is logged and leaves the platform font in its place: start-up goes on.
 */
export async function loadAppFonts(): Promise<void> {
  setMissingFontWeights(await fonts.take());
}
