import type { ComponentRef } from 'react';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

import { LoadEventFolder } from './LoadEventFolder';
import { randomId, ScriptBridge } from './ScriptBridge';
import type { StoreWebViewProps } from './StoreWebViewProps';
import type { WebViewController } from './WebViewController';

/** The library's native web view, as its commands take it. */
export type NativeComponentRef = ComponentRef<typeof RNCWebView>;

/** What every web view event carries about the web view's state. */
export interface NavigationSnapshot {
  url?: string;
  canGoBack?: boolean;
}

/** A message of the page, with the address the library gives it: the sending frame's origin. */
export interface PageMessage {
  url?: string;
  data: string;
}

/** Replies longer than this are no reply of ours and are not parsed. */
export const maxReplyLength = 4096;

function originOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * One platform web view's life: its controller, the script bridge and the event folding. A web
 * view that has to be rebuilt gets a new session, so an old controller never drives the new one.
 *
 * New documents are told apart from same-document history steps by a marker: the web view runs
 * `documentScript` for each new document it starts (the library's injectedJavaScriptBeforeContentLoaded,
 * run from onPageStarted through evaluateJavascript, which no content-security policy blocks, and
 * never for pushState, replaceState or a fragment), and the script posts this session's token with
 * the document's address. The load-start event cannot tell them apart: it comes from
 * doUpdateVisitedHistory for both, with `loading` true whenever the page is still loading.
 */
export class NativeWebViewSession {
  readonly bridge: ScriptBridge;
  readonly folder: LoadEventFolder;
  readonly controller: WebViewController;
  /** Posted by every new document the web view starts. */
  readonly documentScript: string;
  private readonly token = randomId();
  private readonly storeOrigin: string | null;
  private url: string | null = null;
  private storeUrl: string | null = null;
  private backPossible = false;
  private native: NativeComponentRef | null = null;
  private handlers: StoreWebViewProps | null = null;

  constructor(storeUrl: string) {
    this.storeOrigin = originOf(storeUrl);
    this.documentScript = `window.ReactNativeWebView.postMessage(JSON.stringify({ document: ${JSON.stringify(this.token)}, url: String(window.location.href) }));`;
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
      // A native load also works on the platform's error page and on a page held by a dialog or a
      // busy script, where a navigation run by a page script would not.
      loadUrl: (url) => this.command((native) => Commands.loadUrl(native, url)),
      reload: () => this.command((native) => Commands.reload(native)),
      currentUrl: async () => this.url,
      canGoBack: async () => this.backPossible,
      goBack: () => this.command((native) => Commands.goBack(native)),
      runJavaScriptReturningResult: (script) => this.bridge.evaluate(script),
      runJavaScript: (script) => void this.inject(`try {\n${script}\n} catch (e) {}\ntrue;`),
    };
  }

  /** The last address on the store's origin that the web view reported, if any. */
  get lastStoreUrl(): string | null {
    return this.storeUrl;
  }

  /** The library's native component, or null once it has left the screen. */
  attach(native: NativeComponentRef | null): void {
    this.native = native;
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
    const url = snapshot.url;
    if (typeof url === 'string' && url !== '') {
      this.url = url;
      if (this.storeOrigin !== null && originOf(url) === this.storeOrigin) this.storeUrl = url;
    }
    if (typeof snapshot.canGoBack === 'boolean') this.backPossible = snapshot.canGoBack;
  }

  /**
   * A message of the page: a new document's marker (from any origin: the web view may show another
   * site), or a script's reply, taken only from the store's origin, only while a call waits, and only
   * when short enough to be one.
   */
  receive(message: PageMessage): void {
    const { data } = message;
    if (data.includes(this.token)) {
      const url = this.markedDocument(data);
      if (url !== null) {
        // The platform's own error page posts one too; its failed load is reported by finish and
        // error, and it is no page of its own.
        if (/^https?:/i.test(url)) this.folder.document(url);
        return;
      }
    }
    if (!this.bridge.waiting || data.length > maxReplyLength) return;
    if (originOf(message.url) !== this.storeOrigin) return;
    this.bridge.receive(data);
  }

  dispose(): void {
    this.folder.dispose();
    this.bridge.rejectAll('the web view is gone');
  }

  private markedDocument(data: string): string | null {
    try {
      const marker = JSON.parse(data) as { document?: unknown; url?: unknown };
      return marker.document === this.token && typeof marker.url === 'string' ? marker.url : null;
    } catch {
      return null;
    }
  }

  private command(send: (native: NativeComponentRef) => void): boolean {
    if (this.native === null) return false;
    send(this.native);
    return true;
  }

  private inject(script: string): boolean {
    return this.command((native) => Commands.injectJavaScript(native, script));
  }
}
