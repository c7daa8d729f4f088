/** A colour is an unsigned 32-bit ARGB number: alpha in the top byte. */
export type Color = number;

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  value: Color;
  shades: Record<ShadeKey, Color>;
}

/** Rounds to the nearest integer with halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function clampChannel(v: number): number {
  // `v <= 0` also turns -0 into 0.
  return v > 255 ? 255 : v <= 0 ? 0 : v;
}

export function tintValue(value: number, factor: number): number {
  return clampChannel(roundHalfAwayFromZero(value + (255 - value) * factor));
}

export function shadeValue(value: number, factor: number): number {
  return clampChannel(value - roundHalfAwayFromZero(value * factor));
}

function mapChannels(color: Color, f: (channel: number) => number): Color {
  // Hermes' optimiser would copy this small function into each of its call sites; one copy serves.
  'noinline';
  const r = f((color & 0xff0000) >>> 16);
  const g = f((color & 0xff00) >>> 8);
  const b = f(color & 0xff);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

export function tintColor(color: Color, factor: number): Color {
  return mapChannels(color, (c) => tintValue(c, factor));
}

export function shadeColor(color: Color, factor: number): Color {
  return mapChannels(color, (c) => shadeValue(c, factor));
}

// Lighter shades mix towards white, darker ones take away from the colour; 500 is the colour itself.
const shadeMixes: readonly (readonly [ShadeKey, 'tint' | 'shade', number])[] = [
  [50, 'tint', 0.9],
  [100, 'tint', 0.8],
  [200, 'tint', 0.6],
  [300, 'tint', 0.4],
  [400, 'tint', 0.2],
  [600, 'shade', 0.1],
  [700, 'shade', 0.2],
  [800, 'shade', 0.3],
  [900, 'shade', 0.4],
];

export function toMaterialColor(color: Color): MaterialColor {
  // Integer keys list in ascending order whatever the order they were set in.
  const shades = { 500: color >>> 0 } as Record<ShadeKey, Color>;
  for (const [key, mix, factor] of shadeMixes) {
    shades[key] = mix === 'tint' ? tintColor(color, factor) : shadeColor(color, factor);
  }
  return { value: color >>> 0, shades };
}

/** The colour as a CSS/React Native colour string, `rgba(r, g, b, a)`. */
export function toCss(color: Color): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
