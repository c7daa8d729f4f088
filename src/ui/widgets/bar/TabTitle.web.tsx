import { Asset } from 'expo-asset';
import { useEffect, useMemo, useState } from 'react';
import { PixelRatio, Text } from 'react-native';

import type { TabTitleProps } from './TabTitle.types';

// The preview draws the titles in Roboto, as Android does: the titles' letters, made from the
// bundled font by scripts/brand-assets.mjs, in two fonts as Roboto's files split them. A letter
// missing from the first comes from the second.
const faces = [
  { family: 'TabTitles', file: require('../../../../generated/brand/TabTitles.ttf') },
  {
    family: 'TabTitlesExtended',
    file: require('../../../../generated/brand/TabTitlesExtended.ttf'),
  },
];
const fontFamily = faces.map((face) => face.family).join(', ');

let loading: Promise<void> | null = null;
let loaded = false;

/** Loads both fonts once; a font that fails leaves the browser's own in its place. */
function loadTitleFont(): Promise<void> {
  loading ??= Promise.all(
    faces.map(async ({ family, file }) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
      document.fonts.add(face);
      await face.load();
    }),
  )
    .catch(() => undefined)
    .then(() => {
      loaded = true;
    });
  return loading;
}

/** Whether the titles' font has come (or failed for good), so that titles are measured in it. */
export function useTitleFontReady(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void loadTitleFont().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

let canvas: HTMLCanvasElement | null = null;

/**
 * The font size the phone shrinks a title to (TextLayoutManager.adjustSpannableFontToFit in React
 * Native's Android text layout): the largest, in whole device pixels, at which it fits its line.
 */
function fittedSize(title: string, size: number, width: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) return size;
  const ratio = PixelRatio.get();
  // The phone stops at 4 (its minimum, as on iOS).
  const smallest = Math.round(4 * ratio);
  let pixels = Math.round(size * ratio);
  for (; pixels > smallest; pixels -= 1) {
    context.font = `${pixels / ratio}px ${fontFamily}`;
    if (context.measureText(title).width <= width) break;
  }
  return pixels / ratio;
}

/**
 * A tab's title on one line in Roboto, shrunk to fit as on the phone: the web renderer has no
 * `adjustsFontSizeToFit` and would cut the title with an ellipsis.
 */
export function TabTitle({ title, style, width }: TabTitleProps) {
  const fontReady = useTitleFontReady();
  const size = Number(style.fontSize ?? 14);
  const fontSize = useMemo(
    () => (fontReady ? fittedSize(title, size, width) : size),
    [fontReady, title, size, width],
  );
  return (
    <Text style={[style, { fontFamily, fontSize }]} numberOfLines={1}>
      {title}
    </Text>
  );
}
