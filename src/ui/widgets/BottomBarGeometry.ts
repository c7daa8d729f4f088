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
}

export interface BarSizes {
  activeLayoutSize: number;
  activeIconMargin: number;
}

export function barGeometry(sizes: BarSizes, barHeight = 56, outlineWidth = 1): BarGeometry {
  const circleDiameter = sizes.activeLayoutSize;
  const bulgeRadius = circleDiameter / 2 + sizes.activeIconMargin;
  const shoulderRadius = 2 * sizes.activeIconMargin;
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
  };
}

function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** The open top edge from x = 0 to x = width, with the bulge centred at `centre`. */
export function topEdgePath(g: BarGeometry, width: number, centre: number): string {
  const R = g.bulgeRadius;
  const r = g.shoulderRadius;
  const y = g.edgeY;
  const half = g.bulgeHalfWidth;
  // Where a shoulder meets the arc: on the line between the two centres, R from the arc's centre.
  const tx = (R * half) / (R + r);
  const ty = y - (R * r) / (R + r);
  return [
    `M 0 ${n(y)}`,
    `L ${n(centre - half)} ${n(y)}`,
    `A ${n(r)} ${n(r)} 0 0 0 ${n(centre - tx)} ${n(ty)}`,
    `A ${n(R)} ${n(R)} 0 0 1 ${n(centre + tx)} ${n(ty)}`,
    `A ${n(r)} ${n(r)} 0 0 0 ${n(centre + half)} ${n(y)}`,
    `L ${n(width)} ${n(y)}`,
  ].join(' ');
}

/** The bar's filled shape: the top edge closed along the bottom of the drawing. */
export function barFillPath(g: BarGeometry, width: number, centre: number): string {
  return `${topEdgePath(g, width, centre)} L ${n(width)} ${n(g.height)} L 0 ${n(g.height)} Z`;
}

export function slotCentre(index: number, width: number, count: number): number {
  return ((index + 0.5) * width) / count;
}

/**
 * The moving layer is twice the bar's width with the bulge in its middle, so that shifted to any
 * slot it still covers the whole bar. Its x offset for the slot:
 */
export function layerOffset(index: number, width: number, count: number): number {
  return slotCentre(index, width, count) - width;
}
