import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './appIconGlyphs.json';

// The preview fetches the font (made by scripts/make-icon-font.mjs from MaterialIcons) and waits
// until the browser can draw it before the first icon shows.
const font = require('../../../assets/fonts/AppIcons.ttf');

/** The app's icons: a MaterialIcons subset of exactly the glyphs it draws. */
export const AppIcon = createIconSet(glyphMap, 'AppIcons', font);

export type AppIconName = keyof typeof glyphMap;
