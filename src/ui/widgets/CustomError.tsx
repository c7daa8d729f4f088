import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '../../core/base/ThemeData';
import { toCss } from '../../core/extensions/ColorExtensions';
import { AppIcon, type AppIconName } from '../icons/AppIcon';

const grey500 = 0xff9e9e9e;
const grey700 = 0xff616161;
const white = 0xffffffff;

export type IconGlyph = AppIconName;

export interface CustomErrorProps {
  icon: IconGlyph;
  title: string;
  message: string;
  buttonText: string;
  onPressed: () => void;
}

/**
 * A message panel: icon, heading, text and one raised button, centred in the space it is given.
 * It paints no background of its own.
 */
export function CustomError({ icon, title, message, buttonText, onPressed }: CustomErrorProps) {
  const theme = useThemeData();
  return (
    <View style={styles.column}>
      <AppIcon name={icon} size={125} color={toCss(grey500)} />
      <View style={styles.gapSmall} />
      <Text style={styles.title}>{title}</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        onPress={onPressed}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
        style={[styles.button, { backgroundColor: toCss(theme.buttonBackgroundColor) }]}
      >
        <Text style={styles.buttonLabel}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  gapSmall: { height: 5 },
  gap: { height: 20 },
  title: { fontSize: 18, fontWeight: '500', textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 16 * 1.3, color: toCss(grey700), textAlign: 'center' },
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 4,
    elevation: 2,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  buttonLabel: { color: toCss(white), fontSize: 14, fontWeight: '500' },
});
