import { LoadEventFolder } from './LoadEventFolder';
import { ScriptBridge } from './ScriptBridge';
import type { StoreWebViewProps } from './StoreWebViewProps';
import type { WebViewController } from './WebViewController';

/** The imperative side of the library's web view that the app uses. */
export interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
}

/** What every web view event carries about the web view's state. */
export interface NavigationSnapshot {
  url?: string;
  canGoBack?: boolean;
}

/**
 * One platform web view's life: its controller, the script bridge and the event folding. A web
 * view that has to be rebuilt gets a new session, so an old controller never drives the new one.
 */
export class NativeWebViewSession {
  readonly bridge: ScriptBridge;
  readonly folder: LoadEventFolder;
  readonly controller: WebViewController;
  private url: string | null = null;
  private backPossible = false;
  private view: NativeWebViewHandle | null = null;
  private handlers: StoreWebViewProps | null = null;

  constructor() {
    this.bridge = new ScriptBridge((script) => this.inject(script));
    this.folder = new LoadEventFolder({
      pageStarted: (url) => {
        this.bridge.rejectAll('the page was left before the script answered');
        this.handlers?.onPageStarted(url);
      },
      progress: (percent) => this.handlers?.onProgress(percent),
      pageFinished: (url) => this.handlers?.onPageFinished(url),
      resourceError: (code) => this.handlers?.onResourceError(code),
    });
    this.controller = {
      // The library has no public load call; a navigation from the page also loads the page shown.
      loadUrl: (url) => void this.inject(`window.location.assign(${JSON.stringify(url)});\ntrue;`),
      reload: () => this.view?.reload(),
      currentUrl: async () => this.url,
      canGoBack: async () => this.backPossible,
      goBack: () => this.view?.goBack(),
      runJavaScriptReturningResult: (script) => this.bridge.evaluate(script),
      runJavaScript: (script) =>
        void this.inject(`try {\n(0, eval)(${JSON.stringify(script)});\n} catch (e) {}\ntrue;`),
    };
  }

  /** The native web view, or null once it has left the screen. */
  attach(view: NativeWebViewHandle | null): void {
    this.view = view;
  }

  /** The latest handlers: where the folded load events and the controller go. */
  deliverTo(handlers: StoreWebViewProps): void {
    this.handlers = handlers;
  }

  /** Hands the controller out once the web view is on screen. */
  announce(): void {
    this.handlers?.onCreated(this.controller);
  }

  /** Keeps the latest address and back state that an event reported. */
  note(snapshot: NavigationSnapshot): void {
    if (typeof snapshot.url === 'string' && snapshot.url !== '') this.url = snapshot.url;
    if (typeof snapshot.canGoBack === 'boolean') this.backPossible = snapshot.canGoBack;
  }

  dispose(): void {
    this.folder.dispose();
    this.bridge.rejectAll('the web view is gone');
  }

  private inject(script: string): boolean {
    if (this.view === null) return false;
    this.view.injectJavaScript(script);
    return true;
  }
}
