import { performance } from 'node:perf_hooks';
import { TextDecoder, TextEncoder } from 'node:util';
import vm from 'node:vm';

import { expoGlobalSource } from './expoGlobal';
import { FabricStandIn, type ShadowNode } from './FabricStandIn';
import { loadLayoutEngine } from './layout';

/** A native module as the bundle sees it: methods, and constants through getConstants. */
export type NativeModule = Record<string, unknown>;

/**
 * Every native module the bundle may ask for: a stand-in, or null where the phone has none.
 * A name outside the table fails the run with its name.
 */
export type NativeModuleTable = Record<string, ((phone: Phone) => NativeModule) | null>;

/** A native view behind a host node (the web view), built when its node is first committed. */
export interface HostView {
  update(node: ShadowNode): void;
  command(name: string, args: unknown[]): void;
  unmount(): void;
}
export type HostViewFactory = (phone: Phone, node: ShadowNode) => HostView;

export interface PhoneOptions {
  bundle: string;
  bundlePath: string;
  nativeModules: NativeModuleTable;
  expoModules: NativeModuleTable;
  hostViews?: Record<string, HostViewFactory>;
  /** Native views that send events of their own when they are mounted (the safe-area provider). */
  onMount?: (phone: Phone, node: ShadowNode) => void;
  /** After each commit's marks are set (the boot bench reads the tree at its end mark). */
  onCommitted?: (phone: Phone) => void;
  window?: { width: number; height: number };
}

export interface BootMark {
  /** Milliseconds from the start of the bundle's evaluation. */
  at: number;
  /** Modules whose factories had run by then, when the bundle counts them (`__modulesInitialised`). */
  modules: number | null;
  /** Which commit of the run it was, the first being 1. */
  commit: number;
}

export interface BootMarks {
  evaluationStart: number;
  evaluationEnd: number;
  firstCommit: BootMark | null;
  /** The first commit that holds a node of this view, by name. */
  firstCommitWith: Map<string, BootMark>;
}

type Callable = Record<string, (...args: unknown[]) => unknown>;

/**
 * The exported Android bundle in a fresh Node `vm` context with what React Native's bridgeless
 * runtime installs before it runs the bundle (react-native 0.86 ReactCommon/react/runtime/
 * ReactInstance.cpp: RN$Bridgeless, RN$registerCallableModule, RN$handleException and the other
 * error hooks; TimerManager's host timers; TurboModuleBinding's nativeModuleProxy; Fabric's
 * nativeFabricUIManager), and Expo's `globalThis.expo`.
 */
export class Phone {
  readonly fabric: FabricStandIn;
  /** Fatal and soft errors, console.error and unhandled rejections: each fails the case. */
  readonly errors: string[] = [];
  readonly logs: string[] = [];
  /** Native module names in the order the bundle first asked for them. */
  readonly asked: string[] = [];
  readonly marks: BootMarks = {
    evaluationStart: 0,
    evaluationEnd: 0,
    firstCommit: null,
    firstCommitWith: new Map(),
  };
  /**
   * Set when the app asked the system to close it (the default back press handler). The
   * generated MainActivity's invokeDefaultOnBackPressed moves the task to the back (itself on
   * Android 11 and older, Activity.onBackPressed for a root activity from Android 12 on): the
   * process and its JavaScript state live on, and the app comes back as it was left.
   */
  movedToBack = false;
  readonly context: vm.Context;
  private readonly callables = new Map<string, () => Callable>();
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private readonly modules = new Map<string, NativeModule>();
  private readonly views = new Map<number, HostView>();
  private nextTimer = 1;
  private realmJson: JSON | null = null;
  private disposed = false;
  private readonly onRejection = (reason: unknown) => this.fail('unhandled rejection', reason);
  /** Jest hands each test file a copy of `process` whose listeners Node never calls. */
  private readonly realProcess = vm.runInThisContext('process') as NodeJS.Process;

  private constructor(private readonly options: PhoneOptions) {
    this.fabric = new FabricStandIn(options.window ?? { width: 412, height: 915 }, (task) =>
      this.guard('event', task),
    );
    this.context = vm.createContext({});
    this.install();
    this.realProcess.on('unhandledRejection', this.onRejection);
  }

  /** Evaluates the bundle and starts the surface as the phone's ReactInstance does. */
  static async boot(options: PhoneOptions): Promise<Phone> {
    await loadLayoutEngine();
    const phone = new Phone(options);
    phone.evaluate();
    if (phone.errors.length === 0) phone.startSurface();
    return phone;
  }

  get global(): Record<string, unknown> {
    return this.context as Record<string, unknown>;
  }

  /** A value made in the bundle's realm, so that its prototypes are the bundle's own. */
  data<T>(value: T): T {
    if (value === undefined) return value;
    this.realmJson ??= vm.runInContext('JSON', this.context) as JSON;
    return this.realmJson.parse(JSON.stringify(value)) as T;
  }

  /** Calls a JavaScript module the bundle registered (RCTDeviceEventEmitter, …), as Java does. */
  callModule(name: string, method: string, ...args: unknown[]): void {
    const factory = this.callables.get(name);
    if (factory === undefined) throw new Error(`the bundle registered no callable module ${name}`);
    this.guard(`${name}.${method}`, () => {
      const module = factory();
      const fn = module[method];
      if (typeof fn !== 'function') throw new Error(`${name} has no method ${method}`);
      fn.apply(
        module,
        args.map((arg) => this.data(arg)),
      );
    });
  }

  /** An event of the device event emitter (DeviceEventManagerModule's emitters). */
  emitDeviceEvent(name: string, payload?: unknown): void {
    const args = payload === undefined ? [name] : [name, payload];
    this.callModule('RCTDeviceEventEmitter', 'emit', ...args);
  }

  nativeModule(name: string): NativeModule {
    const module = this.modules.get(name);
    if (module === undefined) throw new Error(`${name} was never asked for`);
    return module;
  }

  hostView(tag: number): HostView | undefined {
    return this.views.get(tag);
  }

  /** Waits until the check holds, with the host timers and events running meanwhile. */
  async until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!check()) {
      if (this.errors.length > 0) throw new Error(`while waiting for ${what}: ${this.errors[0]}`);
      if (Date.now() > end) throw new Error(`waited ${timeoutMs} ms for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Waits until Fabric's queue has handed every event to JavaScript (the next frame or so). */
  async eventsDelivered(): Promise<void> {
    await this.until('the queued events', () => this.fabric.pendingEvents === 0);
  }

  /** Lets every due timer and event run. */
  async settle(ms = 50): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const view of this.views.values()) view.unmount();
    this.views.clear();
    this.fabric.stop();
    this.realProcess.off('unhandledRejection', this.onRejection);
  }

  fail(kind: string, error: unknown): void {
    // An error of the bundle's realm is no instance of this realm's Object.
    const message =
      typeof error === 'object' &&
      error !== null &&
      'message' in error &&
      typeof error.message === 'string'
        ? `${error.message}${'stack' in error && typeof error.stack === 'string' ? `\n${error.stack.split('\n').slice(1, 6).join('\n')}` : ''}`
        : String(error);
    this.errors.push(`${kind}: ${message}`);
  }

  /** Runs a task as the phone's host does: a throw reaches the error handler, not the caller. */
  guard(what: string, task: () => void): void {
    if (this.disposed) return;
    try {
      task();
    } catch (error) {
      this.fail(`uncaught in ${what}`, error);
    }
  }

  private evaluate(): void {
    this.marks.evaluationStart = performance.now();
    try {
      new vm.Script(this.options.bundle, { filename: this.options.bundlePath }).runInContext(
        this.context,
      );
    } catch (error) {
      this.fail('bundle evaluation', error);
    }
    this.marks.evaluationEnd = performance.now();
  }

  private startSurface(): void {
    const registry = this.global.RN$AppRegistry as Callable | undefined;
    if (registry === undefined) {
      this.fail('start', new Error('the bundle installed no RN$AppRegistry'));
      return;
    }
    // AppRegistryBinding::startSurface (ReactCommon/react/renderer/uimanager/AppRegistryBinding.cpp).
    this.guard('runApplication', () =>
      registry.runApplication?.(
        'main',
        this.data({ rootTag: 1, initialProps: {}, fabric: true }),
        0,
      ),
    );
  }

  private install(): void {
    const g = this.global;
    const define = (name: string, value: unknown) =>
      Object.defineProperty(g, name, { value, writable: false, configurable: false });
    define('RN$Bridgeless', true);
    // Hermes tells React Native that its own Promise is there (Libraries/Core/polyfillPromise.js
    // then keeps it instead of the JavaScript polyfill): the bundle's promises are the engine's,
    // and so an unhandled rejection of any of them reaches the host and fails the case.
    define('HermesInternal', { hasPromise: () => true });
    g.RN$registerCallableModule = (name: string, factory: () => Callable) => {
      if (typeof name !== 'string' || typeof factory !== 'function')
        throw new TypeError('RN$registerCallableModule(name, factory)');
      this.callables.set(name, factory);
    };
    g.RN$isRuntimeReady = () => true;
    let fatal = false;
    g.RN$hasHandledFatalException = () => fatal;
    g.RN$notifyOfFatalException = () => {
      fatal = true;
    };
    g.RN$inExceptionHandler = () => false;
    // JsErrorHandler: the phone shows or logs it; here every error fails the case.
    g.RN$handleException = (error: unknown, isFatal: boolean) => {
      this.fail(isFatal ? 'fatal error' : 'soft error', error);
      return true;
    };
    g.console = this.console();
    // TimerManager's host timers (ReactCommon/react/runtime/TimerManager.cpp).
    const timer =
      (repeat: boolean) =>
      (callback: unknown, ms?: unknown, ...args: unknown[]) => {
        if (typeof callback !== 'function') return 0;
        const id = this.nextTimer++;
        const delay = typeof ms === 'number' && ms > 0 ? ms : 0;
        const run = () => {
          if (!repeat) this.timers.delete(id);
          this.guard('timer', () => callback(...args));
        };
        this.timers.set(id, repeat ? setInterval(run, delay) : setTimeout(run, delay));
        return id;
      };
    const clear = (id: unknown) => {
      const handle = typeof id === 'number' ? this.timers.get(id) : undefined;
      if (handle === undefined) return;
      clearTimeout(handle);
      this.timers.delete(id as number);
    };
    g.setTimeout = timer(false);
    g.setInterval = timer(true);
    g.clearTimeout = clear;
    g.clearInterval = clear;
    const frame = timer(false);
    g.requestAnimationFrame = (callback: (time: number) => void) =>
      frame(() => callback(performance.now()), 16);
    g.cancelAnimationFrame = clear;
    g.nativePerformanceNow = () => performance.now();
    // Hermes has these; a bare context has not.
    g.TextEncoder = TextEncoder;
    g.TextDecoder = TextDecoder;
    g.nativeFabricUIManager = this.fabric.binding();
    g.nativeModuleProxy = this.moduleProxy(this.options.nativeModules, 'native module');
    this.fabric.listen({
      mounted: (node) => {
        const factory = this.options.hostViews?.[node.viewName];
        if (factory !== undefined) this.views.set(node.tag, factory(this, node));
        this.options.onMount?.(this, node);
      },
      updated: (node) => this.views.get(node.tag)?.update(node),
      unmounted: (node) => {
        this.views.get(node.tag)?.unmount();
        this.views.delete(node.tag);
      },
      committed: () => {
        const counted = this.global.__modulesInitialised;
        const mark = {
          at: performance.now() - this.marks.evaluationStart,
          modules: typeof counted === 'number' ? counted : null,
          commit: this.fabric.commits,
        };
        this.marks.firstCommit ??= mark;
        for (const node of this.fabric.nodes()) {
          if (!this.marks.firstCommitWith.has(node.viewName))
            this.marks.firstCommitWith.set(node.viewName, mark);
          this.sendLayout(node);
        }
        this.options.onCommitted?.(this);
      },
    });
    this.fabric.commandListener = (node, command, args) =>
      this.views.get(node.tag)?.command(command, args);
    new vm.Script(expoGlobalSource, { filename: 'expoGlobal.js' }).runInContext(this.context);
    const install = g.__installExpoGlobal as (modules: object) => void;
    install(this.moduleProxy(this.options.expoModules, 'Expo module'));
    delete g.__installExpoGlobal;
  }

  private readonly sentLayouts = new Map<number, string>();

  /**
   * A view whose props ask for layout events hears its frame after each mount that changed it
   * (ReactCommon/react/renderer/components/view/BaseViewEventEmitter.cpp onLayout, relative to
   * its parent).
   */
  private sendLayout(node: ShadowNode): void {
    if (!node.props.onLayout) return;
    const frame = this.fabric.frameOf(node);
    if (frame === null) return;
    const layout = { x: frame.x, y: frame.y, width: frame.width, height: frame.height };
    const key = JSON.stringify(layout);
    if (this.sentLayouts.get(node.tag) === key) return;
    this.sentLayouts.set(node.tag, key);
    this.fabric.dispatch(node, 'topLayout', this.data({ layout }));
  }

  private console(): Record<string, (...args: unknown[]) => void> {
    const text = (args: unknown[]) =>
      args.map((arg) => (typeof arg === 'string' ? arg : safeString(arg))).join(' ');
    const log = (...args: unknown[]) => void this.logs.push(text(args));
    return {
      log,
      info: log,
      debug: log,
      trace: log,
      warn: (...args) => void this.logs.push(`warn: ${text(args)}`),
      error: (...args) => this.fail('console.error', new Error(text(args))),
      group: log,
      groupEnd: () => undefined,
      groupCollapsed: log,
      assert: (condition, ...args) => {
        if (!condition) this.fail('console.assert', new Error(text(args)));
      },
      table: log,
    };
  }

  private moduleProxy(table: NativeModuleTable, kind: string): object {
    return new Proxy(
      {},
      {
        get: (_target, name) => {
          if (typeof name !== 'string') return undefined;
          if (!this.asked.includes(name)) this.asked.push(name);
          if (!Object.prototype.hasOwnProperty.call(table, name)) {
            const error = new Error(`${kind} ${name} is not listed among the phone's modules`);
            this.fail('unlisted', error);
            throw error;
          }
          const factory = table[name];
          if (factory === null || factory === undefined) return null;
          let module = this.modules.get(name);
          if (module === undefined) {
            module = factory(this);
            this.modules.set(name, module);
          }
          return module;
        },
        has: (_target, name) =>
          typeof name === 'string' &&
          Object.prototype.hasOwnProperty.call(table, name) &&
          table[name] !== null,
      },
    );
  }
}

function safeString(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
