import { Asset } from 'expo-asset';
import { StyleSheet, Text } from 'react-native';

import { settleWithin } from '../../core/failures';
import type { AppIconProps } from './AppIcon.types';
import { glyphMap } from './appIconGlyphs';

export type { AppIconName, AppIconProps } from './AppIcon.types';

// The preview fetches the font (made by scripts/brand-assets.mjs from MaterialIcons); the glyphs are
// drawn as on the phone.
const font = require('../../../generated/brand/AppIcons.ttf');

/**
 * How long the preview waits for the font before it draws without it: the preview's own server
 * answers in milliseconds, or not at all.
 */
const fontPatienceMs = 3000;

/** A glyph the font lacks draws nothing; the build puts every glyph the app names in it. */
function codePointText(codePoint: number | undefined): string {
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}

/** The app's icons: one character of the icon font each, as on the phone. */
export function AppIcon({ name, size, color, style, ...props }: AppIconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {codePointText(glyphMap[name])}
    </Text>
  );
}

/**
 * Resolves once the font can draw, or once it has failed or the preview has waited for it long
 * enough; never rejects. A font that comes late replaces the browser's own where it shows.
 */
AppIcon.loadFont = async (): Promise<void> => {
  const load = async () => {
    const face = new FontFace('AppIcons', `url(${JSON.stringify(Asset.fromModule(font).uri)})`);
    document.fonts.add(face);
    await face.load();
  };
  await settleWithin(load(), fontPatienceMs);
};

const styles = StyleSheet.create({
  glyph: { fontFamily: 'AppIcons', fontWeight: 'normal', fontStyle: 'normal' },
});
