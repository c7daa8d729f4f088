import {
  barGeometry,
  raisedCentre,
  raisedFit,
  raisedTouchRects,
  shoulderJoint,
  slotCentre,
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
  const fitAt = (width: number, pixelRatio = 1) =>
    raisedFit(style, width, 5, style.inactiveIconSize, pixelRatio);

  test.each([320, 360, 393, 412, 480, 280])(
    'at %i wide the circle stands centred on every tab, whole on screen and clear of the neighbours',
    (width) => {
      const { geometry: f } = fitAt(width);
      for (const index of [0, 1, 2, 3, 4]) {
        const c = raisedCentre(index, width, 5);
        expect(c).toBe(slotCentre(index, width, 5));
        expect(c - f.circleDiameter / 2).toBeGreaterThanOrEqual(1 - 1e-9);
        expect(c + f.circleDiameter / 2).toBeLessThanOrEqual(width - 1 + 1e-9);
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
    // width, scale, how far the circle stays inside the screen's edge on the first slot, how much
    // of the bulge's margin ring runs off it
    [320, 0.747, 2.11, 5.36],
    [360, 0.859, 1.64, 6.95],
    [412, 1, 1.2, 8.8],
    [480, 1, 8, 2],
  ])(
    'at %i wide the circle is drawn at %f of its 80 on every slot, %f inside the edge',
    (width, scale, inside, ringOff) => {
      const fit = fitAt(width);
      const f = fit.geometry;
      expect(fit.scale).toBeCloseTo(scale, 3);
      // Circle, margin, shoulders and icon shrink together.
      const s = fit.scale;
      expect(f.circleDiameter).toBeCloseTo(80 * s, 9);
      expect(f.bulgeRadius - f.circleDiameter / 2).toBeCloseTo(10 * s, 9);
      expect(f.shoulderRadius).toBeCloseTo(20 * s, 9);
      expect(f.iconSize).toBeCloseTo(40 * s, 9);
      const first = slotCentre(0, width, 5);
      expect(first - f.circleDiameter / 2).toBeCloseTo(inside, 1);
      // Of the margin ring, what lies beyond the screen's edge, and the whole outer shoulder.
      expect(Math.max(0, f.bulgeRadius - first)).toBeCloseTo(ringOff, 1);
      expect(first - f.bulgeHalfWidth).toBeLessThan(0);
    },
  );

  test.each([1, 2, 2.625, 3])(
    'at %f device pixels to a logical one, the flat edge of the drawing lies on a device pixel',
    (pixelRatio) => {
      for (const width of [320, 360, 412]) {
        const fit = fitAt(width, pixelRatio);
        const unsnapped = fitAt(width, 1e9).geometry;
        const top = (fit.geometry.edgeY - fit.geometry.outlineWidth / 2) * pixelRatio;
        expect(Math.abs(top - Math.round(top))).toBeLessThan(1e-6);
        // Never moved up, so the outline stays inside the drawing; never more than a device pixel.
        expect(fit.geometry.edgeY - unsnapped.edgeY).toBeGreaterThanOrEqual(-1e-6);
        expect(fit.geometry.edgeY - unsnapped.edgeY).toBeLessThan(1 / pixelRatio);
        expect(fit.geometry.height).toBeCloseTo(fit.geometry.edgeY + fit.geometry.barHeight, 9);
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
