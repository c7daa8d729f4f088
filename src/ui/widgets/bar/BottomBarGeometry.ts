// The bar's drawing: a flat top edge that rises in an arc around the raised circle, joined to the flat
// part by two small concave shoulders so the outline stays smooth. Everything here is plain numbers
// in logical pixels; y grows downwards as on screen.

export interface BarGeometry {
  /** Height of the flat bar below its top edge. */
  barHeight: number;
  /** Diameter of the raised, filled circle. */
  circleDiameter: number;
  /** Radius of the bulge's arc, concentric with the circle: circle radius plus the margin. */
  bulgeRadius: number;
  /** Radius of the concave shoulders where the bulge meets the flat edge. */
  shoulderRadius: number;
  /** Width of the outline drawn along the top edge. */
  outlineWidth: number;
  /** Height of the flat top edge within the drawing; the circle's centre sits on it. */
  edgeY: number;
  /** Height of the whole drawing, bulge included. */
  height: number;
  /** Distance from the slot's centre to where the bulge leaves the flat edge, on each side. */
  bulgeHalfWidth: number;
  /** Size of the icon inside the circle. */
  iconSize: number;
}

export interface BarSizes {
  activeLayoutSize: number;
  activeIconMargin: number;
  activeIconSize: number;
}

export function barGeometry(sizes: BarSizes, barHeight = 56, outlineWidth = 1): BarGeometry {
  return raisedGeometry(sizes, 1, barHeight, outlineWidth);
}

/** The geometry with the raised part (circle, margin, shoulders, icon) drawn at `scale`. */
export function raisedGeometry(
  sizes: BarSizes,
  scale: number,
  barHeight = 56,
  outlineWidth = 1,
): BarGeometry {
  // Hermes' optimiser would copy this small function into each of its call sites; one copy serves.
  'noinline';
  const circleDiameter = sizes.activeLayoutSize * scale;
  const bulgeRadius = circleDiameter / 2 + sizes.activeIconMargin * scale;
  const shoulderRadius = 2 * sizes.activeIconMargin * scale;
  // The outline's full width stays inside the drawing at the top of the arc.
  const edgeY = bulgeRadius + outlineWidth;
  const bulgeHalfWidth = Math.sqrt((bulgeRadius + shoulderRadius) ** 2 - shoulderRadius ** 2);
  return {
    barHeight,
    circleDiameter,
    bulgeRadius,
    shoulderRadius,
    outlineWidth,
    edgeY,
    height: edgeY + barHeight,
    bulgeHalfWidth,
    iconSize: sizes.activeIconSize * scale,
  };
}

/**
 * Where a shoulder meets the bulge's arc, `dx` to the side of the circle's centre at the height `y`:
 * on the line between the two arcs' centres, the bulge's radius from its own.
 */
export function shoulderJoint(g: BarGeometry): { dx: number; y: number } {
  const R = g.bulgeRadius;
  const r = g.shoulderRadius;
  return { dx: (R * g.bulgeHalfWidth) / (R + r), y: g.edgeY - (R * r) / (R + r) };
}

export function slotCentre(index: number, width: number, count: number): number {
  return ((index + 0.5) * width) / count;
}

/** How the raised part sits in a bar of one width. */
export interface RaisedFit {
  /** Scale of the raised part: 1 where the slots are wide enough, less on narrow screens. */
  scale: number;
  /** The geometry drawn on every slot; the layer that draws the raised part is laid out by it. */
  geometry: BarGeometry;
  /** Width of the layer that draws the raised part, outline included, in whole pixels. */
  layerWidth: number;
}

/** `value` rounded up to the screen's pixel grid, `pixelRatio` device pixels to a logical one. */
function ceilToPixel(value: number, pixelRatio: number): number {
  return Math.ceil(value * pixelRatio - 1e-6) / pixelRatio;
}

/**
 * Fits the raised part to a bar `width` wide, at one size on every slot. It is drawn smaller where
 * the circle on the second slot, standing out of its slot by its bulge, would come within
 * `clearance` of the icon on the first (of size `neighbourIconSize`), and where the circle on the
 * first slot would not be whole on screen. On the first and last slot the bulge's outer side runs
 * off the screen's edge. The flat edge's top lies on the screen's pixel grid (`pixelRatio` device
 * pixels to a logical one) in the drawing, as the flat bar's outline does on screen.
 */
export function raisedFit(
  sizes: BarSizes,
  width: number,
  count: number,
  neighbourIconSize: number,
  pixelRatio = 1,
  clearance = 4,
): RaisedFit {
  const unit = raisedGeometry(sizes, 1);
  const extentPerScale = unit.bulgeHalfWidth + unit.circleDiameter / 2;
  // One pixel more for the drawing layer's width, which is rounded up to whole pixels.
  const room =
    slotCentre(1, width, count) - neighbourIconSize / 2 - clearance - unit.outlineWidth - 1;
  // The circle on the first slot keeps a pixel from the screen's edge.
  const edgeRoom = (slotCentre(0, width, count) - 1) / (unit.circleDiameter / 2);
  const scale = Math.max(0, Math.min(1, room / extentPerScale, edgeRoom));
  const drawn = raisedGeometry(sizes, scale);
  const o = drawn.outlineWidth;
  const edgeY = ceilToPixel(drawn.edgeY - o / 2, pixelRatio) + o / 2;
  const geometry = { ...drawn, edgeY, height: edgeY + drawn.barHeight };
  const layerWidth = Math.ceil(2 * (geometry.bulgeHalfWidth + o));
  return { scale, geometry, layerWidth };
}

/** Where the raised part's centre sits for a slot: on the slot's centre, for every slot. */
export function raisedCentre(index: number, width: number, count: number): number {
  return slotCentre(index, width, count);
}

/** A rectangle in the drawing's coordinates. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Rectangles that together cover the raised part's drawn shape without reaching past it: the half
 * disc of the bulge above the flat edge, in `bands` strips, and the circle's lower half below it
 * where it reaches out of its own slot (`slotLeft` to `slotRight`, whose own target covers the rest).
 * Touches are hit-tested on rectangles, so these are what lets the page beside the bulge take its
 * own taps.
 */
export function raisedTouchRects(
  g: BarGeometry,
  centre: number,
  slotLeft: number,
  slotRight: number,
  bands = 12,
): Rect[] {
  const rects: Rect[] = [];
  const R = g.bulgeRadius;
  const rc = g.circleDiameter / 2;
  const up = R / bands;
  for (let i = 0; i < bands; i += 1) {
    // Each strip is as wide as the shape at its edge farther from the centre.
    const far = R - i * up;
    const half = Math.sqrt(Math.max(0, R * R - far * far));
    rects.push({ left: centre - half, top: g.edgeY - far, width: 2 * half, height: up });
  }
  const down = rc / bands;
  for (let i = 0; i < bands; i += 1) {
    const far = (i + 1) * down;
    const half = Math.sqrt(Math.max(0, rc * rc - far * far));
    const top = g.edgeY + i * down;
    const left = centre - half;
    const right = centre + half;
    if (left < slotLeft) rects.push({ left, top, width: slotLeft - left, height: down });
    if (right > slotRight)
      rects.push({ left: slotRight, top, width: right - slotRight, height: down });
  }
  return rects.filter((rect) => rect.width > 0.5);
}
