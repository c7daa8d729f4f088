import { View, type ViewStyle } from 'react-native';

import { shoulderJoint, type BarGeometry } from './BottomBarGeometry';

export interface BottomBarShapeProps {
  /** The raised part's geometry, in the coordinates of the layer that draws it. */
  g: BarGeometry;
  /** Where the circle's centre stands across the layer. */
  centre: number;
  fill: string;
  outline: string;
  /** Device pixels to a logical pixel: boxes are laid out on the screen's pixel grid. */
  pixelRatio: number;
}

/** `value` rounded down to the pixel grid of `pixelRatio` device pixels to a logical one. */
function floorTo(value: number, pixelRatio: number): number {
  'noinline';
  return Math.floor(value * pixelRatio + 1e-6) / pixelRatio;
}

/**
 * A circle of `radius` around (x, y), with a border `border` wide inside its edge. Layout puts a box
 * on device pixels, which would move its edges by up to half a pixel, while a moved and scaled view
 * is drawn exactly where the move puts it: the circle is laid out on device pixels, a whole number
 * of them across, then moved and scaled the rest of the way.
 */
function disc(x: number, y: number, radius: number, pixelRatio: number, border = 0): ViewStyle {
  // Hermes' optimiser would copy this small function into each of its call sites; one copy serves.
  'noinline';
  const size = Math.ceil(2 * radius * pixelRatio - 1e-6) / pixelRatio;
  const scale = (2 * radius) / size;
  const left = floorTo(x - size / 2, pixelRatio);
  const top = floorTo(y - size / 2, pixelRatio);
  return {
    position: 'absolute',
    left,
    top,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: border / scale,
    transform: [
      { translateX: x - (left + size / 2) },
      { translateY: y - (top + size / 2) },
      { scale },
    ],
  };
}

/**
 * A box that shows only what of its content falls inside it, from (left, top) to (right, bottom).
 * Its corner goes on device pixels, above and to the left if need be, so that what it holds, placed
 * from that corner, is drawn where it is placed.
 */
function clip(left: number, top: number, right: number, bottom: number, pixelRatio: number) {
  'noinline';
  const x = floorTo(left, pixelRatio);
  const y = floorTo(top, pixelRatio);
  const style: ViewStyle = {
    position: 'absolute',
    left: x,
    top: y,
    width: right - x,
    height: bottom - y,
    overflow: 'hidden',
  };
  return { style, x, y };
}

/**
 * The bulge with its two shoulders and their outline, drawn with plain views: the bulge is a disc
 * around the circle's centre, cut off just below the flat edge; each concave shoulder is the inside edge of
 * a thick ring around the shoulder's centre, cut to the part below the shoulder's arc, so that the
 * page shows through wherever the shape is not. The outline is thin rings, cut along one line at
 * the level where the shoulders touch the bulge: the bulge's above it, the shoulders' below.
 */
export function BottomBarShape({ g, centre, fill, outline, pixelRatio: p }: BottomBarShapeProps) {
  const R = g.bulgeRadius;
  const r = g.shoulderRadius;
  const edge = g.edgeY;
  const half = g.bulgeHalfWidth;
  const o = g.outlineWidth;
  const joint = shoulderJoint(g);
  const seam = Math.round(joint.y * p) / p;
  const shoulderY = edge - r;
  const width = 2 * centre;
  // The fill reaches a little below the flat edge, over the flat bar's outline where the bulge
  // rises from it.
  const bottom = edge + o + 1;
  const fills = [
    { side: -1, box: clip(centre - half, joint.y, centre - joint.dx, bottom, p) },
    { side: 1, box: clip(centre + joint.dx, joint.y, centre + half, bottom, p) },
  ];
  const arcs = [
    { side: -1, box: clip(centre - half, seam, centre - half + r + o / 2, edge + o / 2, p) },
    { side: 1, box: clip(centre + half - r - o / 2, seam, centre + half, edge + o / 2, p) },
  ];
  const bulgeOutline = clip(0, 0, width, seam, p);
  // Each shoulder's fill is a ring around the shoulder's centre from its radius out to the far
  // corner of the box it is cut to, no farther, so that it stands inside the drawing.
  const fillRadius = Math.hypot(half - joint.dx, bottom - shoulderY) + 1;
  return (
    <>
      <View style={clip(0, 0, width, bottom, p).style}>
        <View style={[disc(centre, edge, R, p), { backgroundColor: fill }]} />
        {fills.map(({ side, box }) => (
          <View key={side} style={box.style}>
            <View
              style={[
                disc(
                  centre + side * half - box.x,
                  shoulderY - box.y,
                  fillRadius,
                  p,
                  fillRadius - r,
                ),
                { borderColor: fill },
              ]}
            />
          </View>
        ))}
      </View>
      <View style={bulgeOutline.style}>
        <View style={[disc(centre, edge, R + o / 2, p, o), { borderColor: outline }]} />
      </View>
      {arcs.map(({ side, box }) => (
        <View key={side} style={box.style}>
          <View
            style={[
              disc(centre + side * half - box.x, shoulderY - box.y, r + o / 2, p, o),
              { borderColor: outline },
            ]}
          />
        </View>
      ))}
    </>
  );
}
