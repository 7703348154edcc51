// Writes assets/fonts/*.woff2: the Manrope weights the app uses, for the browser, as woff2 and
// with only the letters a Russian service shows (Latin, Cyrillic, their punctuation and signs):
// a fifth of the TTF's size. A character outside them falls back to the system font. The phone
// builds keep the whole TTF files of the font package.
// Run: npx tsx scripts/make_web_fonts.ts (again after the font package is updated).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

export const webFontWeights = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

const root = path.resolve(__dirname, '..');
const packageDir = path.join(root, 'node_modules', '@expo-google-fonts', 'manrope');

const ttfOf = (weight: string) => path.join(packageDir, weight, `Manrope_${weight}.ttf`);
export const woff2Of = (weight: string) =>
  path.join(root, 'assets', 'fonts', `Manrope_${weight}.woff2`);

const range = (first: number, last: number) =>
  String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i));

/** Every character the web fonts keep. */
const webFontCharacters = [
  range(0x20, 0x7e), // Basic Latin
  range(0xa0, 0x17f), // Latin-1 and Latin Extended-A
  range(0x400, 0x4ff), // Cyrillic
  range(0x2010, 0x2027), // dashes, quotes, ellipsis
  range(0x2030, 0x203a),
  '№₽−→',
].join('');

/** The web form of one TTF file. */
function toWebFont(ttf: Buffer): Promise<Buffer> {
  return subsetFont(ttf, webFontCharacters, { targetFormat: 'woff2' });
}

async function main(): Promise<void> {
  for (const weight of webFontWeights) {
    const woff2 = await toWebFont(readFileSync(ttfOf(weight)));
    writeFileSync(woff2Of(weight), woff2);
    console.log(`${path.relative(root, woff2Of(weight))}: ${woff2.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
