import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap, type AppIconName } from './appIconGlyphs';

// The preview fetches the font (made by scripts/brand-assets.mjs from MaterialIcons) and waits
// until the browser can draw it before the first icon shows.
const font = require('../../../generated/brand/AppIcons.ttf');

/** The app's icons: a MaterialIcons subset of exactly the glyphs it draws. */
export const AppIcon = createIconSet(glyphMap as Record<AppIconName, number>, 'AppIcons', font);

export type { AppIconName };
