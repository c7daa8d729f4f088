// Cuts the app's icon font down to the glyphs it draws, from the MaterialIcons font that
// @expo/vector-icons ships, and writes the font with its glyph map. scripts/brand-assets.mjs runs it
// for the brand's tab icons and the panels' glyphs; the same inputs give the same bytes.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const sourceFont = path.join(vendor, 'Fonts/MaterialIcons.ttf');
const sourceGlyphMap = path.join(vendor, 'glyphmaps/MaterialIcons.json');

/**
 * Writes the font (its file name is its family name on Android, where the build embeds it under
 * assets/fonts) and its glyph map, for these MaterialIcons glyph names.
 */
export async function makeIconFont({ iconNames, fontOut, glyphMapOut }) {
  const fullMap = JSON.parse(await readFile(sourceGlyphMap, 'utf8'));
  const glyphMap = {};
  for (const name of iconNames) {
    const codePoint = fullMap[name];
    if (typeof codePoint !== 'number')
      throw new Error(`MaterialIcons has no glyph named "${name}"`);
    glyphMap[name] = codePoint;
  }
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(await readFile(sourceFont), text, {
    targetFormat: 'truetype',
    // Ligatures would keep every glyph reachable from the kept ones' names; the app uses code points.
    keepFeatures: [],
    noLayoutClosure: true,
  });
  await mkdir(path.dirname(fontOut), { recursive: true });
  await mkdir(path.dirname(glyphMapOut), { recursive: true });
  await writeFile(fontOut, font);
  await writeFile(glyphMapOut, `${JSON.stringify(glyphMap, null, 2)}\n`);
  return { fontBytes: font.length, glyphs: iconNames.length };
}
