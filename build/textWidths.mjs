// Texts' advance widths in Roboto Regular at a font size of 1, the face Android draws its default
// sans-serif text in: summed glyph by glyph, without kerning, over the Latin and Latin Extended
// files of the bundled Roboto (the Turkish letters are in the second). The tests measure with it too
// (testing/textWidths.mjs).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);

async function face(subset) {
  const file = require.resolve(`@fontsource/roboto/files/roboto-${subset}-400-normal.woff2`);
  const sfnt = await fontverter.convert(await readFile(file), 'sfnt');
  const f = new hb.Face(new hb.Blob(sfnt), 0);
  return { upem: f.upem, font: new hb.Font(f) };
}

let faces;

/**
 * @param {readonly string[]} texts
 * @returns {Promise<number[]>} each text's width at a font size of 1; a character Roboto lacks
 *   counts as the width of "M", the widest common letter
 */
export async function textWidths(texts) {
  faces ??= await Promise.all([face('latin'), face('latin-ext')]);
  const advance = (char) => {
    for (const { upem, font } of faces) {
      const buffer = new hb.Buffer();
      buffer.addText(char);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const [glyph] = buffer.getGlyphInfosAndPositions();
      if (glyph && glyph.codepoint !== 0) return (glyph.xAdvance ?? 0) / upem;
    }
    return char === 'M' ? 0.87 : advance('M');
  };
  return texts.map((text) => [...text].reduce((sum, c) => sum + advance(c), 0));
}
