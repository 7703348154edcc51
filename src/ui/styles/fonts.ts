import { loadAsync } from 'expo-font';

import { redact } from '@/data/redact';
import { headStart } from '@/source/head_start';
import { manropeFamilies, setMissingFontWeights, type FontWeight } from './app_text';
import { firstPageWeights, fontFiles } from './font_files';

const allWeights = Object.keys(fontFiles).map(Number) as FontWeight[];
const laterWeights = allWeights.filter((weight) => !firstPageWeights.includes(weight));

/** Loads each weight on its own, registered under the family name the text theme uses. */
async function loadEachWeight(weights: readonly FontWeight[]): Promise<FontWeight[]> {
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

const firstFonts = headStart(() => loadEachWeight(firstPageWeights));
const laterFonts = headStart(() => loadEachWeight(laterWeights));

/** Starts loading the fonts ahead of `loadAppFonts`, which then takes this load over. */
export function prefetchAppFonts(): void {
  firstFonts.begin();
  laterFonts.begin();
}

/**
 * Loads the Manrope weights that the text theme uses; the first page waits for those it shows,
 * the rest go on loading after it. A weight that does not load is logged and leaves the platform
 * font in its place: start-up goes on.
 */
export async function loadAppFonts(): Promise<void> {
  const later = laterFonts.take();
  const missing = await firstFonts.take();
  setMissingFontWeights(missing);
  // Styles made from here on name the platform font for a later weight that failed.
  void later.then((missingLater) => {
    if (missingLater.length > 0) setMissingFontWeights([...missing, ...missingLater]);
  });
}
