import { performance } from 'node:perf_hooks';

import { Layout, type Frame } from './layout';

/**
 * Fabric's UI manager as the renderer sees it (`nativeFabricUIManager`, installed by
 * react-native 0.86 ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp): shadow nodes are
 * immutable and cloned, a commit hands over a new child set for the root, and events come back
 * through the one handler the renderer registers.
 */

export type Props = Record<string, unknown>;

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  readonly props: Props;
  readonly children: ShadowNode[];
  readonly instanceHandle: unknown;
}

type EventHandler = (instanceHandle: unknown, type: string, payload: unknown) => void;

/** What the stand-in tells the phone about each commit. */
export interface CommitListener {
  mounted(node: ShadowNode): void;
  updated(node: ShadowNode, previous: ShadowNode): void;
  unmounted(node: ShadowNode): void;
  committed(): void;
}

export interface RecordedCommand {
  tag: number;
  viewName: string;
  command: string;
  args: unknown[];
}

/** Serialized ReactEventPriority (ReactCommon/react/renderer/core/ReactEventPriority.h). */
/** What a view that layout has not reached yet measures as. */
const unlaidFrame: Frame = { x: 0, y: 0, width: 0, height: 0, pageX: 0, pageY: 0 };

const priority = { Default: 0, Discrete: 1, Continuous: 2, Idle: 3 };

function merged(props: Props, update: Props | null | undefined): Props {
  if (update === null || update === undefined) return props;
  // The renderer sends the changed attributes only; a removed one comes as null.
  return { ...props, ...update };
}

export class FabricStandIn {
  readonly commands: RecordedCommand[] = [];
  readonly layout: Layout;
  commits = 0;
  /** Milliseconds the last commit's layout took: the stand-in's own work, inside the commit. */
  lastLayoutMs = 0;
  private handler: EventHandler | null = null;
  private readonly roots = new Map<number, ShadowNode[]>();
  private mounted = new Map<number, ShadowNode>();
  private listener: CommitListener | null = null;

  constructor(
    readonly window: { width: number; height: number },
    private readonly run: (task: () => void) => void,
  ) {
    this.layout = new Layout(window);
  }

  listen(listener: CommitListener): void {
    this.listener = listener;
  }

  /** The host tree of the root as last committed. */
  tree(rootTag = 1): ShadowNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** Every mounted node, in tree order. */
  nodes(rootTag = 1): ShadowNode[] {
    const all: ShadowNode[] = [];
    const visit = (node: ShadowNode) => {
      all.push(node);
      node.children.forEach(visit);
    };
    this.tree(rootTag).forEach(visit);
    return all;
  }

  frameOf(node: ShadowNode): Frame | null {
    return this.layout.frame(node.tag);
  }

  /** Sends an event to a mounted node through the renderer's handler, as Fabric's queue does. */
  dispatch(node: ShadowNode, type: string, payload: unknown): void {
    const handler = this.handler;
    if (handler === null) throw new Error(`no event handler registered for ${type}`);
    this.run(() => handler(node.instanceHandle, type, payload));
  }

  /** The object the bundle finds as `nativeFabricUIManager`. */
  binding(): Record<string, unknown> {
    const create = (
      tag: number,
      viewName: string,
      rootTag: number,
      props: Props,
      instanceHandle: unknown,
    ): ShadowNode => ({ tag, viewName, rootTag, props: props ?? {}, children: [], instanceHandle });
    const clone = (node: ShadowNode, props: Props, children: ShadowNode[]): ShadowNode => ({
      ...node,
      props,
      children,
    });
    return {
      createNode: create,
      cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, node.props, []),
      cloneNodeWithNewProps: (node: ShadowNode, update: Props) =>
        clone(node, merged(node.props, update), [...node.children]),
      cloneNodeWithNewChildrenAndProps: (node: ShadowNode, update: Props) =>
        clone(node, merged(node.props, update), []),
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
      },
      createChildSet: () => [] as ShadowNode[],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, set: ShadowNode[]) => this.completeRoot(rootTag, set),
      registerEventHandler: (handler: EventHandler) => {
        this.handler = handler;
      },
      dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) => {
        this.commands.push({ tag: node.tag, viewName: node.viewName, command, args: [...args] });
        this.commandListener?.(node, command, [...args]);
      },
      measure: (node: ShadowNode, callback: (...values: number[]) => void) => {
        const frame = this.layout.frame(node.tag) ?? unlaidFrame;
        this.run(() =>
          callback(frame.x, frame.y, frame.width, frame.height, frame.pageX, frame.pageY),
        );
      },
      measureInWindow: (node: ShadowNode, callback: (...values: number[]) => void) => {
        const frame = this.layout.frame(node.tag) ?? unlaidFrame;
        this.run(() => callback(frame.pageX, frame.pageY, frame.width, frame.height));
      },
      measureLayout: (
        node: ShadowNode,
        relativeTo: ShadowNode,
        onFail: () => void,
        onSuccess: (...values: number[]) => void,
      ) => {
        const frame = this.layout.frame(node.tag);
        const other = this.layout.frame(relativeTo.tag);
        if (frame === null || other === null) this.run(onFail);
        else
          this.run(() =>
            onSuccess(
              frame.pageX - other.pageX,
              frame.pageY - other.pageY,
              frame.width,
              frame.height,
            ),
          );
      },
      getBoundingClientRect: (node: ShadowNode) => {
        const frame = this.layout.frame(node.tag);
        return frame === null ? undefined : [frame.pageX, frame.pageY, frame.width, frame.height];
      },
      setIsJSResponder: () => undefined,
      sendAccessibilityEvent: () => undefined,
      setNativeProps: () => undefined,
      // Android applies layout animations only with a flag that is off; the callbacks never come.
      configureNextLayoutAnimation: () => undefined,
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.mounted.get(tag) ?? null,
      findNodeAtPoint: (
        _node: ShadowNode,
        x: number,
        y: number,
        callback: (handle: unknown) => void,
      ) => {
        const hit = this.hitTest(x, y);
        this.run(() => callback(hit?.instanceHandle ?? null));
      },
      compareDocumentPosition: () => 0,
      unstable_DefaultEventPriority: priority.Default,
      unstable_DiscreteEventPriority: priority.Discrete,
      unstable_ContinuousEventPriority: priority.Continuous,
      unstable_IdleEventPriority: priority.Idle,
      unstable_getCurrentEventPriority: () => priority.Default,
    };
  }

  commandListener: ((node: ShadowNode, command: string, args: unknown[]) => void) | null = null;

  /** The deepest mounted node whose frame holds the point. */
  hitTest(x: number, y: number): ShadowNode | null {
    let hit: ShadowNode | null = null;
    for (const node of this.nodes()) {
      const frame = this.layout.frame(node.tag);
      if (frame === null || node.props.pointerEvents === 'none') continue;
      const inside =
        x >= frame.pageX &&
        x < frame.pageX + frame.width &&
        y >= frame.pageY &&
        y < frame.pageY + frame.height;
      if (inside) hit = node;
    }
    return hit;
  }

  private completeRoot(rootTag: number, set: ShadowNode[]): void {
    this.commits += 1;
    this.roots.set(rootTag, set);
    const next = new Map<number, ShadowNode>();
    const visit = (node: ShadowNode) => {
      next.set(node.tag, node);
      node.children.forEach(visit);
    };
    set.forEach(visit);
    const previous = this.mounted;
    this.mounted = next;
    const layoutStart = performance.now();
    this.layout.compute(set);
    this.lastLayoutMs = performance.now() - layoutStart;
    const listener = this.listener;
    if (listener === null) return;
    for (const [tag, node] of previous) if (!next.has(tag)) listener.unmounted(node);
    for (const [tag, node] of next) {
      const before = previous.get(tag);
      if (before === undefined) listener.mounted(node);
      else if (before.props !== node.props) listener.updated(node, before);
    }
    listener.committed();
  }
}
