import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser } from 'playwright-core';

import { exportedBundle } from './exportedBundle';
import type { ShadowNode } from './FabricStandIn';
import { FixtureServer } from './fixtureServer';
import {
  device,
  phoneModules,
  type Connectivity,
  type PhoneModules,
  type PhoneState,
} from './nativeModules';
import { Phone } from './Phone';
import { WebViewHost } from './WebViewHost';

let browser: Browser | null = null;
let server: FixtureServer | null = null;

/** Chromium and the fixture store, once per test file. */
export async function openLab(): Promise<{ browser: Browser; server: FixtureServer }> {
  if (browser === null) {
    let executablePath: string;
    try {
      executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    } catch {
      throw new Error('chromium is not on PATH: install it with `apt-get install -y chromium`');
    }
    browser = await chromium.launch({ executablePath });
  }
  server ??= await FixtureServer.start();
  return { browser, server };
}

export async function closeLab(): Promise<void> {
  await browser?.close();
  await server?.close();
  browser = null;
  server = null;
}

export interface AppOptions {
  connectivity?: Connectivity;
  preferences?: Record<string, string>;
  /** Notification taps the push SDK holds from before the app started (a cold start). */
  coldStartTaps?: string[];
  /** Bundle text to boot instead of the export (a changed copy of it). */
  bundle?: string;
  /** Page features in place of the brand's, as a build of a brand with them would embed. */
  pages?: Record<string, unknown>;
  /** The phone's state beyond connectivity and preferences (its apps, Wi-Fi, the push prompt). */
  phone?: Pick<
    PhoneState,
    'apps' | 'wifiEnabled' | 'notificationPromptPossible' | 'permissions' | 'locationChoice'
  >;
}

/** A finger on the screen, from `touchDown` until `lift`. */
export interface Finger {
  readonly target: ShadowNode;
  readonly identifier: number;
  point: { x: number; y: number };
  touch?: (at: { x: number; y: number }) => Record<string, unknown>;
}

/** The app's bundle booted on the phone stand-in against the fixture store. */
export class AppOnPhone {
  private readonly fingers = new Set<Finger>();

  private constructor(
    readonly phone: Phone,
    readonly modules: PhoneModules,
    readonly server: FixtureServer,
  ) {}

  static async start(options: AppOptions = {}): Promise<AppOnPhone> {
    const lab = await openLab();
    const exported = exportedBundle();
    // The build setting as a build with STORE_BASE_URL naming the fixture store would embed it.
    const config = JSON.parse(exported.appConfig) as {
      extra?: Record<string, unknown> & { brand?: { pages?: Record<string, unknown> } };
    };
    config.extra = { ...config.extra, storeBaseUrl: lab.server.origin };
    if (options.pages !== undefined && config.extra.brand !== undefined)
      config.extra.brand = {
        ...config.extra.brand,
        pages: { ...config.extra.brand.pages, ...options.pages },
      };
    const state: PhoneState = {
      connectivity: options.connectivity ?? 'wifi',
      preferences: options.preferences ?? {},
      queuedTaps: [],
      appConfig: JSON.stringify(config),
      ...options.phone,
    };
    const modules = phoneModules(state);
    for (const url of options.coldStartTaps ?? []) modules.tapNotification(null, url);
    let locks = 0;
    modules.onLockAnswer = (shouldStart, lockIdentifier) =>
      WebViewHost.answerLock(shouldStart, lockIdentifier);
    const phone = await Phone.boot({
      bundle: options.bundle ?? exported.bundle,
      bundlePath: exported.bundlePath,
      nativeModules: modules.nativeModules,
      expoModules: modules.expoModules,
      window: { width: device.width, height: device.height },
      hostViews: { RNCWebView: WebViewHost.factory(lab.browser, () => (locks += 1)) },
      onMount: (on, node) => {
        // SafeAreaProvider.kt sends its insets once it is laid out (InsetsChangeEvent).
        if (node.viewName === 'RNCSafeAreaProvider')
          on.fabric.dispatch(
            node,
            'topInsetsChange',
            on.data({
              insets: { top: device.statusBar, right: 0, bottom: device.navigationBar, left: 0 },
              frame: { x: 0, y: 0, width: device.width, height: device.height },
            }),
          );
      },
    });
    return new AppOnPhone(phone, modules, lab.server);
  }

  get errors(): string[] {
    return this.phone.errors;
  }

  nodes(viewName?: string): ShadowNode[] {
    const all = this.phone.fabric.nodes();
    return viewName === undefined ? all : all.filter((node) => node.viewName === viewName);
  }

  /** Every text on screen, in tree order. */
  texts(): string[] {
    return this.nodes('RCTRawText')
      .map((node) => node.props.text)
      .filter((text): text is string => typeof text === 'string');
  }

  webViews(): WebViewHost[] {
    return this.nodes('RNCWebView')
      .map((node) => this.phone.hostView(node.tag))
      .filter((view): view is WebViewHost => view instanceof WebViewHost);
  }

  /** The host view that accessibility names so (a tab of the bar is named by its title). */
  labelled(label: string): ShadowNode {
    const node = this.nodes().find(({ props }) => props.accessibilityLabel === label);
    if (node === undefined)
      throw new Error(`no view labelled "${label}"; texts: ${this.texts().join(' | ')}`);
    return node;
  }

  /** The centre of a node on screen, in dp from the window's top left corner. */
  centreOf(node: ShadowNode): { x: number; y: number } {
    const frame = this.phone.fabric.frameOf(node);
    if (frame === null) throw new Error(`${node.viewName} ${node.tag} has no frame`);
    return { x: frame.pageX + frame.width / 2, y: frame.pageY + frame.height / 2 };
  }

  /**
   * A finger down at a point, as the root view's JSTouchDispatcher sends it (react-native
   * ReactAndroid/.../uimanager/JSTouchDispatcher.kt, events/TouchesHelper.kt): the root view
   * intercepts every motion event before its children, TouchTargetHelper picks the deepest React
   * view under the finger (the web view's RNCWebViewWrapper for a touch on the page), and the
   * touch goes into Fabric's event queue as a continuous start, for JavaScript at the next frame.
   * The finger stays down until `lift`.
   */
  touchDown(point: { x: number; y: number }): Finger {
    const fabric = this.phone.fabric;
    const target = fabric.hitTest(point.x, point.y);
    if (target === null) throw new Error(`nothing on screen at ${point.x}, ${point.y}`);
    const targetFrame = fabric.frameOf(target);
    const finger: Finger = { target, point, identifier: this.fingers.size };
    this.fingers.add(finger);
    const touch = (at: { x: number; y: number }) => ({
      pageX: at.x,
      pageY: at.y,
      locationX: at.x - (targetFrame?.pageX ?? 0),
      locationY: at.y - (targetFrame?.pageY ?? 0),
      targetSurface: target.rootTag,
      target: target.tag,
      // MotionEvent's event time (uptime milliseconds), the clock of the bundle's performance.now().
      timestamp: performance.now(),
      identifier: finger.identifier,
    });
    finger.touch = touch;
    const down = touch(point);
    fabric.dispatch(
      target,
      'topTouchStart',
      this.phone.data({ ...down, changedTouches: [down], touches: [down] }),
      { category: 'ContinuousStart' },
    );
    return finger;
  }

  /** The finger moved (a coalescing continuous event, as TouchEvent.canCoalesce says for a move). */
  move(finger: Finger, point: { x: number; y: number }): void {
    if (finger.touch === undefined || !this.fingers.has(finger)) throw new Error('no such finger');
    finger.point = point;
    const moved = finger.touch(point);
    this.phone.fabric.dispatch(
      finger.target,
      'topTouchMove',
      this.phone.data({ ...moved, changedTouches: [moved], touches: [moved] }),
      { category: 'Continuous', unique: true },
    );
  }

  /** The finger up: a continuous end to the target the touch started on. */
  lift(finger: Finger): void {
    if (finger.touch === undefined || !this.fingers.delete(finger))
      throw new Error('no such finger');
    const up = finger.touch(finger.point);
    this.phone.fabric.dispatch(
      finger.target,
      'topTouchEnd',
      this.phone.data({ ...up, changedTouches: [up], touches: [] }),
      { category: 'ContinuousEnd' },
    );
  }

  /** A finger down and up at the centre of a node, 80 ms apart, and the frames after it. */
  async tap(node: ShadowNode): Promise<void> {
    const finger = this.touchDown(this.centreOf(node));
    await this.phone.settle(80);
    this.lift(finger);
    await this.phone.settle(40);
  }

  /** The hardware back button: ReactActivity's onBackPressed → DeviceEventManagerModule.emitHardwareBackPressed. */
  back(): void {
    this.phone.emitDeviceEvent('hardwareBackPress');
  }

  dispose(): void {
    this.phone.dispose();
  }
}
