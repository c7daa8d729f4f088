import { Asset } from 'expo-asset';
import { useMemo, useSyncExternalStore } from 'react';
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

/**
 * How long the bar waits for the titles' font before it shows them in the browser's own: the
 * preview's own server answers in milliseconds, or not at all.
 */
const titleFontPatienceMs = 3000;

/** 'waiting' until the font has come or failed; 'late' once the wait has ended without it. */
type FontState = 'waiting' | 'late' | 'settled';

let loading: Promise<void> | null = null;
let settled = false;
let late = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

function fontState(): FontState {
  if (settled) return 'settled';
  return late ? 'late' : 'waiting';
}

/**
 * Loads both fonts once. A font that fails leaves the browser's own in its place; one that takes
 * longer than the bar waits shows the titles in the browser's own until it comes.
 */
function loadTitleFont(): void {
  if (loading !== null) return;
  const patience = setTimeout(() => {
    late = true;
    tell();
  }, titleFontPatienceMs);
  loading = Promise.all(
    faces.map(async ({ family, file }) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
      document.fonts.add(face);
      await face.load();
    }),
  )
    .catch(() => undefined)
    .then(() => {
      clearTimeout(patience);
      settled = true;
      tell();
    });
}

/** Starts the titles' font load, so that the bar can find it loaded when it mounts. */
export function prepareTitleFont(): void {
  loadTitleFont();
}

/** Listens for the font's state, and starts its load: the first listener comes after a commit. */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  loadTitleFont();
  return () => {
    listeners.delete(listener);
  };
}

/** The font's state; re-renders when it changes. */
function useFontState(): FontState {
  return useSyncExternalStore(subscribe, fontState);
}

/**
 * Whether the titles can draw: the font has come or failed, or the bar has waited for it long
 * enough. Titles are measured in the font from then on.
 */
export function useTitleFontReady(): boolean {
  return useFontState() !== 'waiting';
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
  // Measured again once a late font comes, so that the title fits in the font it is drawn in.
  const font = useFontState();
  const size = Number(style.fontSize ?? 14);
  const fontSize = useMemo(
    () => (font === 'waiting' ? size : fittedSize(title, size, width)),
    [font, title, size, width],
  );
  return (
    <Text style={[style, { fontFamily, fontSize }]} numberOfLines={1}>
      {title}
    </Text>
  );
}
