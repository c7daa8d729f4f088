import { PNG } from 'pngjs';

export interface PictureTolerance {
  /** How far apart two colours may be in each channel (0 to 255) and still count as the same. */
  levels: number;
  /**
   * How many pixels a match may lie away, in each direction: an edge drawn a fraction of a pixel
   * elsewhere (anti-aliasing, a box put on whole pixels) changes the pixels along it, not the shape.
   */
  shift: number;
}

export interface PictureDifference {
  /** The pictures are not the same size (and nothing else was compared). */
  sizeDiffers: boolean;
  pixels: number;
  /** Pixels whose colour is more than `levels` from the reference's pixel at the same place. */
  changed: number;
  /** Of those, pixels that no pixel of the other picture within `shift` explains. */
  unexplained: number;
  /** The largest colour distance (per channel) among the unexplained pixels. */
  worst: number;
}

type Picture = { width: number; height: number; data: Uint8Array };

function distance(a: Picture, i: number, b: Picture, j: number): number {
  return Math.max(
    Math.abs((a.data[i] ?? 0) - (b.data[j] ?? 0)),
    Math.abs((a.data[i + 1] ?? 0) - (b.data[j + 1] ?? 0)),
    Math.abs((a.data[i + 2] ?? 0) - (b.data[j + 2] ?? 0)),
  );
}

/** The least distance from pixel (x, y) of `a` to a pixel of `b` at most `shift` away. */
function nearest(a: Picture, b: Picture, x: number, y: number, shift: number): number {
  const i = (y * a.width + x) * 4;
  let best = Infinity;
  for (let dy = -shift; dy <= shift; dy += 1) {
    for (let dx = -shift; dx <= shift; dx += 1) {
      const bx = x + dx;
      const by = y + dy;
      if (bx < 0 || by < 0 || bx >= b.width || by >= b.height) continue;
      best = Math.min(best, distance(a, i, b, (by * b.width + bx) * 4));
    }
  }
  return best;
}

/**
 * Compares two PNG pictures' colours (alpha is not compared: screenshots are opaque). A pixel is
 * explained when both pictures find its colour, within `levels`, no more than `shift` pixels away
 * in the other one.
 */
export function comparePictures(
  actualPng: Buffer,
  referencePng: Buffer,
  { levels, shift }: PictureTolerance,
): PictureDifference {
  const actual = PNG.sync.read(actualPng);
  const reference = PNG.sync.read(referencePng);
  const pixels = actual.width * actual.height;
  if (actual.width !== reference.width || actual.height !== reference.height) {
    return { sizeDiffers: true, pixels, changed: pixels, unexplained: pixels, worst: 255 };
  }
  let changed = 0;
  let unexplained = 0;
  let worst = 0;
  for (let y = 0; y < actual.height; y += 1) {
    for (let x = 0; x < actual.width; x += 1) {
      const i = (y * actual.width + x) * 4;
      if (distance(actual, i, reference, i) <= levels) continue;
      changed += 1;
      const away = Math.max(
        nearest(actual, reference, x, y, shift),
        nearest(reference, actual, x, y, shift),
      );
      if (away > levels) {
        unexplained += 1;
        worst = Math.max(worst, away);
      }
    }
  }
  return { sizeDiffers: false, pixels, changed, unexplained, worst };
}
