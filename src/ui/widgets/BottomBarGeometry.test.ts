import {
  barFillPath,
  barGeometry,
  layerOffset,
  slotCentre,
  topEdgePath,
  type BarGeometry,
} from './BottomBarGeometry';
import { Style } from './Style';

interface Point {
  x: number;
  y: number;
}
interface Segment {
  command: string;
  args: number[];
}

function parse(path: string): Segment[] {
  return [...path.matchAll(/([MLAZ])([^MLAZ]*)/g)].map(([, command = '', rest = '']) => ({
    command,
    args: rest.trim() === '' ? [] : rest.trim().split(/\s+/).map(Number),
  }));
}

function end(segment: Segment): Point {
  const { args } = segment;
  return { x: args[args.length - 2] ?? NaN, y: args[args.length - 1] ?? NaN };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

const g: BarGeometry = barGeometry(new Style());
const width = 784;
const centre = 392;

describe('bar geometry from the style', () => {
  test('the raised circle is 80 across, with its 10 margin inside the bulge', () => {
    expect(g.circleDiameter).toBe(80);
    expect(g.bulgeRadius).toBe(50);
    expect(g.height).toBe(g.edgeY + g.barHeight);
    // The top of the arc, outline included, is still inside the drawing.
    expect(g.edgeY - g.bulgeRadius - g.outlineWidth).toBeGreaterThanOrEqual(0);
  });
});

describe('top edge path', () => {
  const segments = parse(topEdgePath(g, width, centre));
  const points = segments.map(end);
  const [, flatLeft, shoulderLeft, arc, shoulderRight, flatRight] = segments;

  test('runs flat across the whole width, rising only within the bulge', () => {
    expect(segments.map((s) => s.command).join('')).toBe('MLAAAL');
    expect(points[0]).toEqual({ x: 0, y: g.edgeY });
    expect(points[points.length - 1]).toEqual({ x: width, y: g.edgeY });
    expect(end(flatLeft as Segment).x).toBeCloseTo(centre - g.bulgeHalfWidth, 1);
    expect(end(shoulderRight as Segment).x).toBeCloseTo(centre + g.bulgeHalfWidth, 1);
    for (const p of points) expect(p.y).toBeLessThanOrEqual(g.edgeY);
    expect(flatRight?.command).toBe('L');
  });

  test('the arc keeps the margin all round the circle, which sits on the flat edge', () => {
    const circleCentre = { x: centre, y: g.edgeY };
    const arcArgs = (arc as Segment).args;
    expect(arcArgs.slice(0, 2)).toEqual([g.bulgeRadius, g.bulgeRadius]);
    // Both ends of the arc lie on the circle of radius R around the raised circle's centre, so the
    // whole arc keeps R - circle radius = margin from the circle.
    expect(distance(end(shoulderLeft as Segment), circleCentre)).toBeCloseTo(g.bulgeRadius, 1);
    expect(distance(end(arc as Segment), circleCentre)).toBeCloseTo(g.bulgeRadius, 1);
    expect(g.bulgeRadius - g.circleDiameter / 2).toBe(10);
    // The short way over the top, turning clockwise on screen (y grows downwards).
    expect(arcArgs.slice(2, 5)).toEqual([0, 0, 1]);
  });

  test('the shoulders meet the flat edge and the arc without a corner', () => {
    const r = g.shoulderRadius;
    const start = end(flatLeft as Segment);
    // A shoulder tangent to the flat edge has its centre straight above where it starts.
    const shoulderCentre = { x: start.x, y: start.y - r };
    const joint = end(shoulderLeft as Segment);
    const circleCentre = { x: centre, y: g.edgeY };
    expect(distance(shoulderCentre, joint)).toBeCloseTo(r, 1);
    // Tangent circles: the centres are R + r apart and the joint lies between them.
    expect(distance(shoulderCentre, circleCentre)).toBeCloseTo(g.bulgeRadius + r, 1);
    expect(distance(shoulderCentre, joint) + distance(joint, circleCentre)).toBeCloseTo(
      g.bulgeRadius + r,
      1,
    );
    // Concave: the shoulder turns the other way from the arc.
    expect((shoulderLeft as Segment).args[4]).toBe(0);
  });

  test('is symmetric about the slot centre', () => {
    const pairs: [number, number][] = [
      [1, 4],
      [2, 3],
    ];
    for (const [left, right] of pairs) {
      const l = points[left] as Point;
      const r = points[right] as Point;
      expect(l.x + r.x).toBeCloseTo(2 * centre, 1);
      expect(l.y).toBeCloseTo(r.y, 5);
    }
  });
});

test('the fill closes the edge along the bottom of the drawing', () => {
  const fill = barFillPath(g, width, centre);
  expect(fill.startsWith(topEdgePath(g, width, centre))).toBe(true);
  expect(fill.endsWith(`L ${width} ${g.height} L 0 ${g.height} Z`)).toBe(true);
});

describe('moving layer', () => {
  test.each([0, 1, 2, 3, 4])(
    'for slot %i it covers the bar with the bulge on the slot',
    (index) => {
      const barWidth = 392;
      const offset = layerOffset(index, barWidth, 5);
      expect(offset).toBeLessThanOrEqual(0);
      expect(offset + 2 * barWidth).toBeGreaterThanOrEqual(barWidth);
      expect(offset + barWidth).toBeCloseTo(slotCentre(index, barWidth, 5));
    },
  );

  test('slot centres split the width into five equal slots', () => {
    expect([0, 1, 2, 3, 4].map((i) => slotCentre(i, 400, 5))).toEqual([40, 120, 200, 280, 360]);
  });
});
