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

/** What a view that layout has not reached yet measures as. */
const unlaidFrame: Frame = { x: 0, y: 0, width: 0, height: 0, pageX: 0, pageY: 0 };

/** Serialized ReactEventPriority (ReactCommon/react/renderer/core/ReactEventPriority.h). */
export const eventPriority = { Default: 0, Discrete: 1, Continuous: 2, Idle: 3 } as const;
const priority = eventPriority;

/**
 * RawEvent::Category (ReactCommon/react/renderer/core/RawEvent.h), as Java's Event.getEventCategory
 * gives it: TouchEvent says ContinuousStart for a start, ContinuousEnd for an end or a cancel,
 * Continuous for a move; the web view's and the other views' events say nothing (Unspecified).
 */
export type EventCategory =
  'ContinuousStart' | 'ContinuousEnd' | 'Unspecified' | 'Discrete' | 'Continuous' | 'Idle';

export interface DispatchOptions {
  category?: EventCategory;
  /** A coalescing event (a touch move, FabricEventEmitter's canCoalesce): a newer one replaces it. */
  unique?: boolean;
}

interface QueuedEvent {
  node: ShadowNode;
  type: string;
  payload: unknown;
  category: EventCategory;
  unique: boolean;
  /** RawEvent's eventStartTimeStamp, on the clock of the bundle's `performance.now()`. */
  timeStamp: number;
}

/** Choreographer's frames at 60 Hz. */
export const frameMs = 1000 / 60;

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
  private readonly queue: QueuedEvent[] = [];
  private beat: ReturnType<typeof setTimeout> | null = null;
  /** EventQueueProcessor's hasContinuousEventStarted_. */
  private continuousEventStarted = false;
  private currentPriority: number = priority.Default;
  /** Holds on Android's UI thread, on which the frame callback that flushes the queue runs. */
  private uiThreadHolds = 0;
  private stopped = false;
  /** Every event handed to the renderer, in order, with the priority it ran at. */
  readonly delivered: { type: string; tag: number; priority: number; payload: unknown }[] = [];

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

  /**
   * Queues an event for a node, as Java's FabricEventDispatcher hands it to Fabric's EventQueue
   * (ReactCommon/react/renderer/core/EventQueue.cpp): nothing reaches JavaScript at once. The
   * dispatcher's frame callback (ScheduleDispatchFrameCallback, ReactChoreographer's
   * TIMERS_EVENTS) ticks the event beat at the next frame, and the beat flushes the whole queue
   * into the runtime in one batch (EventQueueProcessor::flushEvents).
   */
  dispatch(node: ShadowNode, type: string, payload: unknown, options: DispatchOptions = {}): void {
    if (this.stopped) return;
    const event: QueuedEvent = {
      node,
      type,
      payload,
      category: options.category ?? 'Unspecified',
      unique: options.unique ?? false,
      timeStamp: performance.now(),
    };
    // EventQueue::enqueueEvent: a unique event replaces the last one of its type for its target,
    // unless another type for that target came after it.
    const last = this.queue.findLastIndex((queued) => queued.node.tag === node.tag);
    const previous = last < 0 ? undefined : this.queue[last];
    if (event.unique && previous?.unique === true && previous.type === type)
      this.queue[last] = event;
    else this.queue.push(event);
    this.requestBeat();
  }

  /**
   * Android's UI thread is held (a navigation question waiting on its lock): the frame callback
   * that hands events over cannot run until the returned release is called.
   */
  holdUiThread(): () => void {
    this.uiThreadHolds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.uiThreadHolds -= 1;
      if (this.uiThreadHolds === 0) this.requestBeat();
    };
  }

  /** Events queued and not yet handed to JavaScript. */
  get pendingEvents(): number {
    return this.queue.length;
  }

  stop(): void {
    this.stopped = true;
    if (this.beat !== null) clearTimeout(this.beat);
    this.beat = null;
    this.queue.length = 0;
  }

  private requestBeat(): void {
    if (this.beat !== null || this.stopped || this.queue.length === 0) return;
    const now = performance.now();
    const toNextFrame = frameMs - (now % frameMs);
    this.beat = setTimeout(() => {
      this.beat = null;
      if (this.uiThreadHolds > 0) return;
      this.flush();
    }, toNextFrame);
  }

  private flush(): void {
    const handler = this.handler;
    const events = this.queue.splice(0);
    for (const event of events) {
      if (handler === null) {
        this.run(() => {
          throw new Error(`no event handler registered for ${event.type}`);
        });
        continue;
      }
      const reactPriority = this.priorityOf(event.category);
      const payload = event.payload;
      // UIManagerBinding::dispatchEventToJS mixes in the target's tag and, when the payload has
      // none, the event's timeStamp; the renderer reads the priority while its handler runs.
      if (payload !== null && typeof payload === 'object') {
        const fields = payload as Record<string, unknown>;
        fields.target = event.node.tag;
        if (!('timeStamp' in fields)) fields.timeStamp = event.timeStamp;
      }
      this.delivered.push({
        type: event.type,
        tag: event.node.tag,
        priority: reactPriority,
        payload,
      });
      this.currentPriority = reactPriority;
      try {
        this.run(() => handler(event.node.instanceHandle, event.type, payload));
      } finally {
        this.currentPriority = priority.Default;
      }
      if (event.category === 'ContinuousStart') this.continuousEventStarted = true;
    }
  }

  /**
   * EventQueueProcessor::flushEvents with fixMappingOfEventPrioritiesBetweenFabricAndReact off
   * (ReactNativeFeatureFlagsDefaults.h; the stable overrides leave it so): a touch start and end
   * run at the discrete priority (React's sync lane), a move at the default one, and an event
   * that names no category is discrete unless a touch is under way.
   */
  private priorityOf(category: EventCategory): number {
    if (category === 'ContinuousEnd') this.continuousEventStarted = false;
    let result: number = this.continuousEventStarted ? priority.Default : priority.Discrete;
    if (category === 'Continuous') result = priority.Default;
    if (category === 'Discrete') result = priority.Discrete;
    return result;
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
      unstable_getCurrentEventPriority: () => this.currentPriority,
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
