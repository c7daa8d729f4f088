import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '../../core/base/ThemeData';
import { toCss } from '../../core/extensions/ColorExtensions';
import { AppIcon, type AppIconName } from '../icons/AppIcon';

const grey500 = 0xff9e9e9e;
const grey700 = 0xff616161;
const white = 0xffffffff;

/** How far the panel's texts follow the system's font size: at this the panel still fits a small phone. */
export const panelMaxFontScale = 1.5;
const buttonHeight = 36;
/** The band above and below the button that takes its taps too: 48 high in all, a thumb's size. */
const targetBand = 6;

export type IconGlyph = AppIconName;

export interface CustomErrorProps {
  icon: IconGlyph;
  title: string;
  message: string;
  buttonText: string;
  onPressed: () => void;
  /** Shows that a tap was taken while what it started is still under way. */
  busy?: boolean;
}

/** Each line centred on its own: space around a line break is not drawn. */
function centredLines(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .join('\n');
}

/**
 * A message panel: icon, heading, text and one raised button, centred in the space it is given.
 * It paints no background of its own.
 */
export function CustomError({
  icon,
  title,
  message,
  buttonText,
  onPressed,
  busy = false,
}: CustomErrorProps) {
  const theme = useThemeData();
  return (
    <View style={styles.column}>
      <AppIcon name={icon} size={125} color={toCss(grey500)} />
      <View style={styles.gapSmall} />
      <Text maxFontSizeMultiplier={panelMaxFontScale} style={styles.title}>
        {title}
      </Text>
      <View style={styles.gap} />
      <Text maxFontSizeMultiplier={panelMaxFontScale} style={styles.message}>
        {centredLines(message)}
      </Text>
      <View style={styles.gap} />
      {/* The band above and below the drawn button passes its taps on to the button. */}
      <Pressable
        testID="panel-button-target"
        accessible={false}
        focusable={false}
        onPress={onPressed}
        style={styles.target}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy }}
          aria-busy={busy}
          onPress={onPressed}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
          style={[styles.button, { backgroundColor: toCss(theme.buttonBackgroundColor) }]}
        >
          <Text
            maxFontSizeMultiplier={panelMaxFontScale}
            style={[styles.buttonLabel, busy && styles.hidden]}
          >
            {buttonText}
          </Text>
          {busy && (
            <ActivityIndicator
              testID="panel-button-busy"
              size="small"
              color={toCss(white)}
              style={styles.busy}
            />
          )}
        </Pressable>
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
  // Laid over the gaps around the button, so the look keeps its spacing.
  target: { paddingVertical: targetBand, marginVertical: -targetBand },
  button: {
    minHeight: buttonHeight,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 4,
    elevation: 2,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  buttonLabel: { color: toCss(white), fontSize: 14, fontWeight: '500' },
  // Keeps the label's room, so the button does not change size while busy.
  hidden: { opacity: 0 },
  busy: { position: 'absolute' },
});
