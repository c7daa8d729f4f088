import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './appIconGlyphs.json';

// Made by scripts/make-icon-font.mjs from MaterialIcons, with the glyphs listed there. An Android
// build embeds the file through the expo-font config plugin, which makes the family known to
// expo-font's `isLoaded` (its loader lists assets/fonts), so the icon draws on its first render.
const font = require('../../../assets/fonts/AppIcons.ttf');

export const iconFontFamily = 'AppIcons';

/** The app's icons: a MaterialIcons subset of exactly the glyphs it draws. */
export const AppIcon = createIconSet(glyphMap, iconFontFamily, font);

export type AppIconName = keyof typeof glyphMap;
