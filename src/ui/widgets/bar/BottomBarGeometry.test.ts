import {
  barGeometry,
  raisedCentre,
  raisedFit,
  raisedTouchRects,
  shoulderJoint,
  slotCentre,
  slotGeometry,
  slotScale,
  type BarGeometry,
} from './BottomBarGeometry';
import { Style } from './Style';

interface Point {
  x: number;
  y: number;
}
function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

const g: BarGeometry = barGeometry(new Style());
const centre = 392;

describe('bar geometry from the style', () => {
  test('the raised circle is 80 across, with its 10 margin inside the bulge', () => {
    expect(g.circleDiameter).toBe(80);
    expect(g.bulgeRadius).toBe(50);
    expect(g.height).toBe(g.edgeY + g.barHeight);
    // The top of the arc, outline included, is still inside the drawing.
    expect(g.edgeY - g.bulgeRadius - g.outlineWidth).toBeGreaterThanOrEqual(0);
    expect(g.iconSize).toBe(40);
  });
});

describe('bulge outline', () => {
  const circleCentre = { x: centre, y: g.edgeY };
  const r = g.shoulderRadius;
  // A shoulder tangent to the flat edge where the bulge leaves it has its centre straight above.
  const shoulderCentre = { x: centre - g.bulgeHalfWidth, y: g.edgeY - r };
  const joint = (() => {
    const { dx, y } = shoulderJoint(g);
    return { x: centre - dx, y };
  })();

  test('the arc keeps the margin all round the circle, which sits on the flat edge', () => {
    expect(g.bulgeRadius - g.circleDiameter / 2).toBe(10);
    // The joints lie on the circle of radius R around the raised circle's centre, and the arc runs
    // over the top between them, so the whole arc keeps R - circle radius = margin from the circle.
    expect(distance(joint, circleCentre)).toBeCloseTo(g.bulgeRadius, 9);
    expect(joint.y).toBeLessThan(g.edgeY);
  });

  test('the shoulders meet the flat edge and the arc without a corner', () => {
    expect(distance(shoulderCentre, joint)).toBeCloseTo(r, 9);
    // Tangent circles: the centres are R + r apart and the joint lies between them.
    expect(distance(shoulderCentre, circleCentre)).toBeCloseTo(g.bulgeRadius + r, 9);
    expect(distance(shoulderCentre, joint) + distance(joint, circleCentre)).toBeCloseTo(
      g.bulgeRadius + r,
      9,
    );
    // Concave: the shoulder's centre is above the edge and outside the bulge.
    expect(shoulderCentre.y).toBeLessThan(g.edgeY);
    expect(distance(shoulderCentre, circleCentre)).toBeGreaterThan(g.bulgeRadius);
  });
});

describe('raised part at phone widths', () => {
  const style = new Style();
  const fitAt = (width: number) => raisedFit(style, width, 5, style.inactiveIconSize);

  test.each([320, 360, 393, 412, 480])(
    'at %i wide it stands centred on every tab, whole on screen and clear of the neighbours',
    (width) => {
      const fit = fitAt(width);
      // The layer is laid out at the middle slots' size and scaled around its centre.
      const layerHalf = fit.layerWidth / 2;
      for (const index of [0, 1, 2, 3, 4]) {
        const c = raisedCentre(index, width, 5);
        expect(c).toBe(slotCentre(index, width, 5));
        const scale = slotScale(index, 5, fit);
        const f = slotGeometry(style, index, 5, fit);
        expect(f.circleDiameter).toBeCloseTo(80 * scale, 9);
        const extent = (layerHalf * scale) / fit.scale;
        expect(extent).toBeGreaterThanOrEqual(
          f.bulgeHalfWidth + f.outlineWidth * (scale / fit.scale) - 1e-9,
        );
        expect(c - extent).toBeGreaterThanOrEqual(0);
        expect(c + extent).toBeLessThanOrEqual(width);
        // The circle keeps 4 from the icons of the slots beside it.
        for (const neighbour of [index - 1, index + 1].filter((i) => i >= 0 && i < 5)) {
          const gap =
            Math.abs(slotCentre(neighbour, width, 5) - c) -
            f.circleDiameter / 2 -
            style.inactiveIconSize / 2;
          expect(gap).toBeGreaterThanOrEqual(4 - 1e-9);
        }
      }
    },
  );

  test.each([
    // width, middle slots' scale, first and last slot's scale
    [320, 0.747, 0.457],
    [360, 0.859, 0.517],
    [393, 0.952, 0.568],
    [412, 1, 0.594],
    [480, 1, 0.693],
  ])(
    'at %i wide the circle is drawn at %f of its 80 on the middle slots, %f on the edge ones',
    (width, middle, edge) => {
      const fit = fitAt(width);
      expect(fit.scale).toBeCloseTo(middle, 3);
      expect(fit.edgeScale).toBeCloseTo(edge, 3);
      for (const index of [0, 2, 4]) {
        const scale = slotScale(index, 5, fit);
        const f = slotGeometry(style, index, 5, fit);
        // Circle, margin and shoulders shrink together; the circle's centre stays on the flat edge.
        expect(f.bulgeRadius - f.circleDiameter / 2).toBeCloseTo(10 * scale, 9);
        expect(f.shoulderRadius).toBeCloseTo(20 * scale, 9);
        expect(f.iconSize).toBeCloseTo(40 * scale, 9);
        expect(f.edgeY).toBe(fit.geometry.edgeY);
      }
    },
  );
});

describe('touch rectangles of the raised part', () => {
  const slot = { left: centre - 40, right: centre + 40 };
  const rects = raisedTouchRects(g, centre, slot.left, slot.right);
  const inside = (x: number, y: number) =>
    y <= g.edgeY
      ? distance({ x, y }, { x: centre, y: g.edgeY }) <= g.bulgeRadius + 1e-9
      : distance({ x, y }, { x: centre, y: g.edgeY }) <= g.circleDiameter / 2 + 1e-9;

  test('never reach past the drawn shape', () => {
    for (const r of rects) {
      for (const [x, y] of [
        [r.left, r.top],
        [r.left + r.width, r.top],
        [r.left, r.top + r.height],
        [r.left + r.width, r.top + r.height],
      ] as const) {
        expect(inside(x, y)).toBe(true);
      }
    }
  });

  test("below the edge they leave the slot's own column to the slot", () => {
    for (const r of rects.filter((rect) => rect.top >= g.edgeY)) {
      expect(r.left + r.width <= slot.left + 1e-9 || r.left >= slot.right - 1e-9).toBe(true);
    }
  });

  test('cover the bulge: its centre line from near the top of the arc down to the edge', () => {
    const covered = (y: number) =>
      rects.some(
        (r) =>
          r.top <= y && y <= r.top + r.height && r.left <= centre && centre <= r.left + r.width,
      );
    for (let y = g.edgeY - g.bulgeRadius * 0.9; y <= g.edgeY; y += 1) {
      expect(covered(y)).toBe(true);
    }
  });
});
