import { StyleSheet, Text, type TextProps } from 'react-native';

import { glyphMap, type AppIconName } from './appIconGlyphs';

export type { AppIconName };

export interface AppIconProps extends Omit<TextProps, 'children'> {
  name: AppIconName;
  size: number;
  color: string;
}

/** A glyph the font lacks draws nothing; the build puts every glyph the app names in it. */
function codePointText(codePoint: number | undefined): string {
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}

/**
 * The app's icons: a MaterialIcons subset of exactly the glyphs it draws (made by
 * scripts/brand-assets.mjs), drawn as one character of the icon font. An Android build embeds the
 * font through the expo-font config plugin, which copies it to app/src/main/assets/fonts
 * (withFontsAndroid.js); React Native's ReactFontManager.kt finds a family there by its file name,
 * "fonts/AppIcons.ttf", so the first render already draws the glyph. The preview loads it first
 * (loadAppIcons.web.ts).
 */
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

const styles = StyleSheet.create({
  glyph: { fontFamily: 'AppIcons', fontWeight: 'normal', fontStyle: 'normal' },
});
