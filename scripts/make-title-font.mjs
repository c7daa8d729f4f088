// The letters of the brand's tab titles in Roboto Regular, from the bundled @fontsource files, for
// the preview: Android draws the titles in its own Roboto, and a browser without it would draw them
// in a wider fallback font. Two fonts, as Roboto's files split its letters: Latin and Latin Extended
// (where the Turkish ğ, ı, ş and İ are).
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/**
 * @param {{ titles: string[], latinOut: string, extendedOut: string }} options
 */
export async function makeTitleFonts({ titles, latinOut, extendedOut }) {
  // A space and an "Ā" keep a letter in each, so that neither font is empty (a browser refuses a
  // font without a character map).
  const text = [...new Set([...titles.join(''), ' ', 'Ā'])].join('');
  for (const [subset, out] of [
    ['latin', latinOut],
    ['latin-ext', extendedOut],
  ]) {
    const file = require.resolve(`@fontsource/roboto/files/roboto-${subset}-400-normal.woff2`);
    await writeFile(
      out,
      await subsetFont(await readFile(file), text, { targetFormat: 'truetype' }),
    );
  }
}
