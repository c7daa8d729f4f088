import { useMemo } from 'react';
import { PixelRatio, Text } from 'react-native';

import type { TabTitleProps } from './TabTitle';
import { useTitleFontReady } from './titleFont';

let canvas: HTMLCanvasElement | null = null;

/**
 * The font size the phone shrinks a title to (TextLayoutManager.adjustSpannableFontToFit in React
 * Native's Android text layout): the largest, in whole device pixels, at which it fits its line.
 */
function fittedSize(title: string, style: TabTitleProps['style'], width: number): number {
  const size = Number(style.fontSize ?? 14);
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) return size;
  const ratio = PixelRatio.get();
  // The phone stops at 4 (its minimum, as on iOS).
  const smallest = Math.round(4 * ratio);
  let pixels = Math.round(size * ratio);
  for (; pixels > smallest; pixels -= 1) {
    context.font = `${pixels / ratio}px ${style.fontFamily ?? 'sans-serif'}`;
    if (context.measureText(title).width <= width) break;
  }
  return pixels / ratio;
}

/**
 * A tab's title on one line, shrunk to fit as on the phone: the web renderer has no
 * `adjustsFontSizeToFit` and would cut the title with an ellipsis.
 */
export function TabTitle({ title, style, width }: TabTitleProps) {
  const fontReady = useTitleFontReady();
  const fontSize = useMemo(
    () => (fontReady ? fittedSize(title, style, width) : style.fontSize),
    [fontReady, title, style, width],
  );
  return (
    <Text style={[style, { fontSize }]} numberOfLines={1}>
      {title}
    </Text>
  );
}
