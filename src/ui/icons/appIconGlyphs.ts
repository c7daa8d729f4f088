import type { MaterialIconName } from '../../brand.types';

/** Any MaterialIcons glyph name; the build puts those the brand's tabs and the panels use in the font. */
export type AppIconName = MaterialIconName;

/**
 * The icon font's code points by glyph name, made with the font by scripts/brand-assets.mjs for
 * the brand's tabs and the message panels.
 */
export const glyphMap: Readonly<
  Partial<Record<AppIconName, number>>
> = require('../../../generated/brand/appIconGlyphs.json');
