import { execFileSync } from 'node:child_process';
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
}

/** The app's bundle booted on the phone stand-in against the fixture store. */
export class AppOnPhone {
  private constructor(
    readonly phone: Phone,
    readonly modules: PhoneModules,
    readonly server: FixtureServer,
  ) {}

  static async start(options: AppOptions = {}): Promise<AppOnPhone> {
    const lab = await openLab();
    const exported = exportedBundle();
    // The build setting as a build with STORE_BASE_URL naming the fixture store would embed it.
    const config = JSON.parse(exported.appConfig) as { extra?: Record<string, unknown> };
    config.extra = { ...config.extra, storeBaseUrl: lab.server.origin };
    const state: PhoneState = {
      connectivity: options.connectivity ?? 'wifi',
      preferences: options.preferences ?? {},
      queuedTaps: [],
      appConfig: JSON.stringify(config),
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

  /**
   * A finger down and up at the centre of a node, as Android's touch dispatch sends it to Fabric:
   * topTouchStart and topTouchEnd to the deepest node under the finger, through the renderer's
   * responder system.
   */
  async tap(node: ShadowNode): Promise<void> {
    const frame = this.phone.fabric.frameOf(node);
    if (frame === null) throw new Error(`${node.viewName} ${node.tag} has no frame`);
    const pageX = frame.pageX + frame.width / 2;
    const pageY = frame.pageY + frame.height / 2;
    const target = this.phone.fabric.hitTest(pageX, pageY) ?? node;
    const targetFrame = this.phone.fabric.frameOf(target) ?? frame;
    const touch = (timestamp: number) => ({
      identifier: 0,
      pageX,
      pageY,
      locationX: pageX - targetFrame.pageX,
      locationY: pageY - targetFrame.pageY,
      target: target.tag,
      timestamp,
      force: 1,
    });
    const start = Date.now();
    const down = touch(start);
    this.phone.fabric.dispatch(
      target,
      'topTouchStart',
      this.phone.data({ ...down, touches: [down], changedTouches: [down] }),
    );
    await this.phone.settle(80);
    const up = touch(Date.now());
    this.phone.fabric.dispatch(
      target,
      'topTouchEnd',
      this.phone.data({ ...up, touches: [], changedTouches: [up] }),
    );
    await this.phone.settle(20);
  }

  /** The hardware back button: ReactActivity's onBackPressed → DeviceEventManagerModule.emitHardwareBackPressed. */
  back(): void {
    this.phone.emitDeviceEvent('hardwareBackPress');
  }

  dispose(): void {
    this.phone.dispose();
  }
}
