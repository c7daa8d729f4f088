import type { Browser } from 'playwright-core';

import { EmulatedWebView, type JsSide } from './EmulatedWebView';
import type { ShadowNode } from './FabricStandIn';
import type { HostView, HostViewFactory, Phone } from './Phone';

/**
 * The RNCWebView host node's native view: RNCWebViewManagerImpl creates it from the node's props
 * and the web view behind it is EmulatedWebView over a Chromium page. Its events go to the node
 * through Fabric's event handler (the Top*Event classes of android/.../webview/events/), its
 * messages and navigation questions through the library's callable module (RNCWebView
 * .dispatchDirectMessage, dispatchDirectShouldStartLoadWithRequest), and Fabric's dispatchCommand
 * reaches RNCWebViewManagerImpl.receiveCommand.
 */
export class WebViewHost implements HostView {
  static readonly live = new Set<WebViewHost>();
  view: EmulatedWebView | null = null;
  /** Every event sent to the node, oldest first. */
  readonly events: { type: string; url?: string }[] = [];
  readonly ready: Promise<EmulatedWebView>;
  private node: ShadowNode;
  private readonly waiting: [string, unknown[]][] = [];
  private sourceKey: string | null = null;
  private pendingSource: string | null = null;
  private gone = false;

  static factory(browser: Browser, nextLock: () => number): HostViewFactory {
    return (phone, node) => new WebViewHost(phone, node, browser, nextLock);
  }

  /** RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier answers the view holding the lock. */
  static answerLock(shouldStart: boolean, lockIdentifier: number): void {
    for (const host of WebViewHost.live) host.view?.answerLock(shouldStart, lockIdentifier);
  }

  private constructor(
    private readonly phone: Phone,
    node: ShadowNode,
    browser: Browser,
    nextLock: () => number,
  ) {
    this.node = node;
    WebViewHost.live.add(this);
    this.ready = this.open(browser, nextLock);
    this.ready.catch((error: unknown) => phone.fail('web view', error));
    this.sourceChanged();
  }

  get tag(): number {
    return this.node.tag;
  }

  update(node: ShadowNode): void {
    this.node = node;
    this.sourceChanged();
  }

  command(name: string, args: unknown[]): void {
    if (this.view === null) this.waiting.push([name, args]);
    else this.view.command(name, args);
  }

  unmount(): void {
    this.gone = true;
    WebViewHost.live.delete(this);
    void this.ready.then(
      (view) => view.destroy(),
      () => undefined,
    );
  }

  /** The manager loads `newSource` when the prop changes by value, after the props are applied. */
  private sourceChanged(): void {
    const source = this.node.props.newSource as { uri?: unknown } | null | undefined;
    const key = JSON.stringify(source ?? null);
    if (key === this.sourceKey) return;
    this.sourceKey = key;
    if (typeof source?.uri !== 'string') return;
    if (this.view === null) this.pendingSource = source.uri;
    else this.view.loadSource(source.uri);
  }

  private async open(browser: Browser, nextLock: () => number): Promise<EmulatedWebView> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.on('close', () => void context.close().catch(() => undefined));
    const props = this.node.props;
    const js: JsSide = {
      event: (name, nativeEvent) => {
        if (this.gone) return;
        // onLoadingStart → topLoadingStart, as each event class names itself.
        const type = `top${name.slice(2)}`;
        const url = typeof nativeEvent.url === 'string' ? nativeEvent.url : undefined;
        this.events.push({ type, url });
        this.phone.fabric.dispatch(
          this.node,
          type,
          this.phone.data({ ...nativeEvent, target: this.tag }),
        );
      },
      holdUiThread: () => this.phone.fabric.holdUiThread(),
      messagingModule: (method, nativeEvent) => {
        if (this.gone) return;
        const messagingModuleName = this.node.props.messagingModuleName;
        this.phone.callModule('RNCWebViewMessagingModule', method, {
          nativeEvent: { ...nativeEvent, target: this.tag },
          messagingModuleName,
        });
      },
    };
    const view = await EmulatedWebView.create(
      page,
      js,
      {
        messagingEnabled: props.messagingEnabled === true,
        // WithDefault<boolean, true> in RNCWebViewNativeComponent's props.
        setSupportMultipleWindows: props.setSupportMultipleWindows !== false,
        hasOnOpenWindowEvent: props.hasOnOpenWindowEvent === true,
        // The WebView's own default; the library sets it only when the prop is given.
        javaScriptCanOpenWindowsAutomatically: props.javaScriptCanOpenWindowsAutomatically === true,
        injectedJavaScriptBeforeContentLoaded:
          typeof props.injectedJavaScriptBeforeContentLoaded === 'string'
            ? props.injectedJavaScriptBeforeContentLoaded
            : undefined,
      },
      nextLock,
    );
    if (this.gone) {
      await view.destroy();
      return view;
    }
    this.view = view;
    if (this.pendingSource !== null) view.loadSource(this.pendingSource);
    this.pendingSource = null;
    for (const [name, args] of this.waiting.splice(0)) view.command(name, args);
    return view;
  }
}
