// node testing/textWidths.mjs TEXT...: prints, as JSON, each text's advance width in Roboto
// Regular at a font size of 1, the face Android draws its default sans-serif text in. Widths are
// summed glyph by glyph, without kerning, over the Latin and Latin Extended files (the Turkish
// letters are in the second).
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

const faces = [await face('latin'), await face('latin-ext')];

function advance(char) {
  for (const { upem, font } of faces) {
    const buffer = new hb.Buffer();
    buffer.addText(char);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const [glyph] = buffer.getGlyphInfosAndPositions();
    if (glyph && glyph.codepoint !== 0) return (glyph.xAdvance ?? 0) / upem;
  }
  throw new Error(`Roboto has no glyph for "${char}"`);
}

const widths = process.argv
  .slice(2)
  .map((text) => [...text].reduce((sum, c) => sum + advance(c), 0));
process.stdout.write(JSON.stringify(widths));
