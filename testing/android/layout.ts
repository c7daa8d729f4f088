import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  PositionType,
  Wrap,
  loadYoga,
  type Node as YogaNode,
  type Yoga,
} from 'yoga-layout/load';

import type { ShadowNode } from './FabricStandIn';

/** A node's frame: relative to its parent (x, y) and to the window (pageX, pageY). */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
  pageX: number;
  pageY: number;
}

let yoga: Yoga | null = null;

/** Loads yoga's WebAssembly once; layout needs it before the first commit. */
export async function loadLayoutEngine(): Promise<void> {
  if (yoga !== null) return;
  yoga = await loadYoga();
}

type Value = number | `${number}%` | 'auto' | undefined;

function value(raw: unknown): Value {
  if (typeof raw === 'number') return raw;
  if (raw === 'auto') return 'auto';
  if (typeof raw === 'string' && /^-?\d+(\.\d+)?%$/.test(raw)) return raw as `${number}%`;
  return undefined;
}

const flexDirections: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};
const justifies: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const aligns: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};

const edges: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];

/** Text is measured roughly: a glyph is about 0.55 of the font size wide, a line 1.2 of it high. */
function textSize(node: ShadowNode, maxWidth: number): { width: number; height: number } {
  let text = '';
  const collect = (child: ShadowNode) => {
    if (typeof child.props.text === 'string') text += child.props.text;
    child.children.forEach(collect);
  };
  collect(node);
  const fontSize = typeof node.props.fontSize === 'number' ? node.props.fontSize : 14;
  const lineHeight =
    typeof node.props.lineHeight === 'number' ? node.props.lineHeight : fontSize * 1.2;
  const fullWidth = text.length * fontSize * 0.55;
  const width = Number.isFinite(maxWidth) ? Math.min(fullWidth, maxWidth) : fullWidth;
  const lines = width > 0 ? Math.max(1, Math.ceil(fullWidth / width)) : 1;
  return { width, height: lines * lineHeight };
}

function apply(node: YogaNode, props: Record<string, unknown>): void {
  const set = (raw: unknown, apply: (value: Value) => void) => {
    const parsed = value(raw);
    if (parsed !== undefined) apply(parsed);
  };
  set(props.width, (v) => node.setWidth(v));
  set(props.height, (v) => node.setHeight(v));
  set(props.minWidth, (v) => v !== 'auto' && node.setMinWidth(v));
  set(props.minHeight, (v) => v !== 'auto' && node.setMinHeight(v));
  set(props.maxWidth, (v) => v !== 'auto' && node.setMaxWidth(v));
  set(props.maxHeight, (v) => v !== 'auto' && node.setMaxHeight(v));
  if (typeof props.flex === 'number') node.setFlex(props.flex);
  if (typeof props.flexGrow === 'number') node.setFlexGrow(props.flexGrow);
  if (typeof props.flexShrink === 'number') node.setFlexShrink(props.flexShrink);
  set(props.flexBasis, (v) => node.setFlexBasis(v));
  if (typeof props.aspectRatio === 'number') node.setAspectRatio(props.aspectRatio);
  const direction = flexDirections[String(props.flexDirection)];
  if (direction !== undefined) node.setFlexDirection(direction);
  const justify = justifies[String(props.justifyContent)];
  if (justify !== undefined) node.setJustifyContent(justify);
  const alignItems = aligns[String(props.alignItems)];
  if (alignItems !== undefined) node.setAlignItems(alignItems);
  const alignSelf = aligns[String(props.alignSelf)];
  if (alignSelf !== undefined) node.setAlignSelf(alignSelf);
  const alignContent = aligns[String(props.alignContent)];
  if (alignContent !== undefined) node.setAlignContent(alignContent);
  if (props.flexWrap === 'wrap') node.setFlexWrap(Wrap.Wrap);
  if (props.position === 'absolute') node.setPositionType(PositionType.Absolute);
  if (props.display === 'none') node.setDisplay(Display.None);
  for (const [suffix, edge] of edges) {
    set(props[`margin${suffix}`], (v) => node.setMargin(edge, v));
    set(props[`padding${suffix}`], (v) => v !== 'auto' && node.setPadding(edge, v));
    const border = props[`border${suffix}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const side of ['top', 'bottom', 'left', 'right', 'start', 'end'] as const) {
    const edge = edges.find(([name]) => name.toLowerCase() === side)?.[1];
    set(props[side], (v) => edge !== undefined && v !== 'auto' && node.setPosition(edge, v));
  }
  if (typeof props.gap === 'number') node.setGap(Gutter.All, props.gap);
  if (typeof props.rowGap === 'number') node.setGap(Gutter.Row, props.rowGap);
  if (typeof props.columnGap === 'number') node.setGap(Gutter.Column, props.columnGap);
}

/**
 * Frames of the committed host tree from its style props, as Fabric's Yoga gives them. The root
 * fills the window; the phone's density does not enter: everything is in density-independent pixels.
 */
export class Layout {
  private frames = new Map<number, Frame>();

  constructor(private readonly window: { width: number; height: number }) {}

  frame(tag: number): Frame | null {
    return this.frames.get(tag) ?? null;
  }

  compute(roots: ShadowNode[]): void {
    const engine = yoga;
    if (engine === null) throw new Error('layout before loadLayoutEngine()');
    const build = (node: ShadowNode): YogaNode => {
      const yogaNode = engine.Node.create();
      apply(yogaNode, node.props);
      if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph') {
        yogaNode.setMeasureFunc((width, widthMode) =>
          textSize(node, widthMode === MeasureMode.Undefined ? Infinity : width),
        );
      } else {
        node.children.forEach((child, index) => yogaNode.insertChild(build(child), index));
      }
      return yogaNode;
    };
    const root = engine.Node.create();
    root.setWidth(this.window.width);
    root.setHeight(this.window.height);
    roots.forEach((node, index) => root.insertChild(build(node), index));
    root.calculateLayout(this.window.width, this.window.height, Direction.LTR);
    const frames = new Map<number, Frame>();
    const read = (node: ShadowNode, yogaNode: YogaNode, pageX: number, pageY: number) => {
      const { left, top, width, height } = yogaNode.getComputedLayout();
      const frame = { x: left, y: top, width, height, pageX: pageX + left, pageY: pageY + top };
      frames.set(node.tag, frame);
      if (yogaNode.getChildCount() === node.children.length)
        node.children.forEach((child, index) =>
          read(child, yogaNode.getChild(index), frame.pageX, frame.pageY),
        );
    };
    roots.forEach((node, index) => read(node, root.getChild(index), 0, 0));
    root.freeRecursive();
    this.frames = frames;
  }
}
