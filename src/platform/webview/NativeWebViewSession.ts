import type { ComponentRef } from 'react';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

import { isStoreOrigin, isWebUrl, originOf } from '../../links/storeHost';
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

/** A load-start event: a navigation committed; `loading` while its document still loads. */
export interface CommitSnapshot extends NavigationSnapshot {
  loading?: boolean;
}

/** Refused addresses remembered; older ones drop out. */
const refusedMemory = 16;

/** A message of the page, with the address the library gives it: the sending frame's origin. */
export interface PageMessage {
  url?: string;
  data: string;
}

/** Replies longer than this are no reply of ours and are not parsed. */
export const maxReplyLength = 4096;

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
  /**
   * Posted by every new document the web view starts; it expects `post` (the web view's channel as
   * the document had it when the script started) and `quote` (JSON.stringify, as captured then) in
   * scope.
   */
  readonly documentScript: string;
  private readonly token = randomId();
  private readonly storeOrigin: string | null;
  /** Navigations the app refused: what the web view reports of them is no page of its own. */
  private readonly refused: string[] = [];
  private url: string | null = null;
  private storeUrl: string | null = null;
  private backPossible = false;
  private native: NativeComponentRef | null = null;
  private handlers: StoreWebViewProps | null = null;

  constructor(private readonly storeUrlGiven: string) {
    this.storeOrigin = originOf(storeUrlGiven);
    // The text is joined from strings around the document's own address (Location's href cannot
    // be redefined by the page), so no object or function of the page's sees the token.
    const head = JSON.stringify(`{"document":${JSON.stringify(this.token)},"url":`);
    this.documentScript = `post(${head} + quote('' + window.location.href) + '}');`;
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
      loadUrl: (url) => {
        // The app's own load of an address it refused as a link (a share link that could not be
        // handed off) is a page like any other.
        this.forgetRefused(url);
        this.folder.expectLoad();
        this.command((native) => Commands.loadUrl(native, url));
      },
      reload: () => {
        this.folder.expectLoad();
        this.command((native) => Commands.reload(native));
      },
      currentUrl: () => Promise.resolve(this.url),
      canGoBack: () => Promise.resolve(this.backPossible),
      goBack: () => {
        this.folder.expectLoad();
        this.command((native) => Commands.goBack(native));
      },
      runJavaScriptReturningResult: (script) => this.evaluate(script),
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

  /** The navigation hook let a navigation to `url` through: a new document may start. */
  allowed(url: string): void {
    if (isWebUrl(url)) this.folder.expectLoad();
  }

  /** The navigation hook refused `url`. */
  refuse(url: string): void {
    this.forgetRefused(url);
    this.refused.push(url);
    if (this.refused.length > refusedMemory) this.refused.shift();
  }

  /** A load-start event. */
  committed(event: CommitSnapshot): void {
    if (this.gotThroughRefused(event.url)) return;
    this.note(event, true);
    if (typeof event.url === 'string') this.folder.committed(event.url, event.loading === true);
  }

  progressed(event: NavigationSnapshot & { progress: number }): void {
    if (this.isRefused(event.url)) return;
    this.note(event, true);
    this.folder.progress(event.progress);
  }

  /**
   * A finish event. Chromium also reports one for a navigation that never committed (refused,
   * stopped, overtaken, a 204 answer; AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame
   * for ERR_ABORTED), with that navigation's address, which is then not the address on screen.
   */
  finished(event: NavigationSnapshot): void {
    if (this.isRefused(event.url)) return;
    const committed = typeof event.url === 'string' && this.folder.finish(event.url);
    this.note(event, committed);
  }

  /** A load error, or a main-frame HTTP status from 500 on. */
  failed(code: number, url: string | undefined): void {
    if (this.gotThroughRefused(url)) return;
    this.folder.error(code, url);
  }

  /**
   * A message of the page: a new document's marker, taken only from the document it names (a
   * frame or another site cannot start a page of the store's), or a script's reply, taken only from
   * the page the call was made on, only while a call waits, and only when short enough to be one.
   */
  receive(message: PageMessage): void {
    const { data } = message;
    if (data.includes(this.token)) {
      const url = this.markedDocument(data);
      if (url !== null) {
        // The platform's own error page posts one too; its failed load is reported by finish and
        // error, and it is no page of its own.
        if (/^https?:/i.test(url) && originOf(url) === originOf(message.url)) {
          this.folder.document(url);
        }
        return;
      }
    }
    if (!this.bridge.waiting || data.length > maxReplyLength) return;
    this.bridge.receive(data, originOf(message.url));
  }

  /** Keeps the latest back state, and the address when the event names the entry on screen. */
  private note(snapshot: NavigationSnapshot, onScreen: boolean): void {
    const url = snapshot.url;
    if (onScreen && typeof url === 'string' && url !== '') {
      this.url = url;
      if (this.storeOrigin !== null && originOf(url) === this.storeOrigin) this.storeUrl = url;
    }
    if (typeof snapshot.canGoBack === 'boolean') this.backPossible = snapshot.canGoBack;
  }

  /**
   * A page script's value, from a page of the store's (its origin or the "www." twin) only: the
   * menu scripts are the store's, and a reply from anywhere else could be anyone's.
   */
  private evaluate(script: string): Promise<string> {
    const origin = originOf(this.url ?? this.storeUrlGiven);
    if (origin === null || !isStoreOrigin(origin, this.storeUrlGiven)) {
      return Promise.reject(new Error('the page on screen is not the store'));
    }
    return this.bridge.evaluate(script, origin);
  }

  private isRefused(url: string | undefined): boolean {
    return url !== undefined && this.refused.includes(url);
  }

  /**
   * Whether the event is of a refused navigation that the web view followed anyway: the library
   * lets a navigation through when JavaScript has not answered within 250 ms (RNCWebViewClient's
   * shouldOverrideUrlLoading). It is stopped, and none of it reaches the app.
   */
  private gotThroughRefused(url: string | undefined): boolean {
    if (!this.isRefused(url)) return false;
    this.command((native) => Commands.stopLoading(native));
    return true;
  }

  private forgetRefused(url: string): void {
    const index = this.refused.indexOf(url);
    if (index >= 0) this.refused.splice(index, 1);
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
