import { Text } from 'react-native';

import type { TabTitleProps } from './TabTitle.types';

/** A tab's title on one line, shrunk to fit where the system's font size makes it too wide. */
export function TabTitle({ title, style, maxFontScale }: TabTitleProps) {
  return (
    <Text
      style={style}
      numberOfLines={1}
      maxFontSizeMultiplier={maxFontScale}
      // Android's own fit, for a system font wider than the one the bound was set by.
      adjustsFontSizeToFit
    >
      {title}
    </Text>
  );
}

/** Starts what the titles' first frame needs: nothing, as Android draws them in its own Roboto. */
export function prepareTitleFont(): void {}

/** Whether the titles' font can draw: Android's own Roboto always can. */
export function useTitleFontReady(): boolean {
  return true;
}
