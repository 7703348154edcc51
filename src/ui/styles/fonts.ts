import { loadAsync } from 'expo-font';

import { redact } from '@/data/redact';
import { headStart } from '@/source/head_start';

import { type FontWeight, manropeFamilies, setMissingFontWeights } from './app_text';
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
let laterFonts: Promise<void> | undefined;

// Each weight that failed, first page's and later ones alike, whichever load ends first.
const missingWeights = new Set<FontWeight>();
function noteMissing(weights: readonly FontWeight[]): void {
  weights.forEach((weight) => missingWeights.add(weight));
  setMissingFontWeights([...missingWeights]);
}

/** Starts loading the first page's fonts ahead of `loadAppFonts`, which then takes this load over. */
export function prefetchAppFonts(): void {
  firstFonts.begin();
}

/**
 * Loads the Manrope weights that the first page shows. A weight that does not load is logged
 * and leaves the platform font in its place: start-up goes on.
 */
export async function loadAppFonts(): Promise<void> {
  noteMissing(await firstFonts.take());
}

/**
 * Loads, once, the weights the first page does not show (in the browser, those of the signed-in
 * pages, which wait for them as for their code); never fails, as `loadAppFonts`.
 */
export function loadLaterFonts(): Promise<void> {
  // Styles made from here on name the platform font for a later weight that failed.
  laterFonts ??= loadEachWeight(laterWeights).then(noteMissing);
  return laterFonts;
}
