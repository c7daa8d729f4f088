// npm run icons: cuts the app's icon font down to the glyphs it draws, from the MaterialIcons font
// that @expo/vector-icons ships, and writes the font with its glyph map. Run it again after changing
// the list; its output is committed, and the same inputs give the same bytes.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every glyph the app draws: the bar's five tabs and the two message panels. */
export const iconNames = [
  'dashboard',
  'favorite',
  'home',
  'people',
  'sentiment-dissatisfied',
  'shopping-cart',
  'wifi-off',
];

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const sourceFont = path.join(vendor, 'Fonts/MaterialIcons.ttf');
const sourceGlyphMap = path.join(vendor, 'glyphmaps/MaterialIcons.json');

// The font's file name is its family name on Android, where the build embeds it under assets/fonts.
export const fontFile = path.join(projectRoot, 'assets/fonts/AppIcons.ttf');
export const glyphMapFile = path.join(projectRoot, 'src/ui/icons/appIconGlyphs.json');

/** Writes the font and its glyph map (to other files when given, as the test does). */
export async function makeIconFont({ fontOut = fontFile, glyphMapOut = glyphMapFile } = {}) {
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { fontBytes, glyphs } = await makeIconFont();
  console.log(`${path.relative(projectRoot, fontFile)}: ${glyphs} glyphs, ${fontBytes} bytes`);
  console.log(`${path.relative(projectRoot, glyphMapFile)}: the glyph map`);
}
