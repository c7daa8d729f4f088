/* eslint-disable @typescript-eslint/no-require-imports */
import { act } from '@testing-library/react-native';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { View } from 'react-native';
import type { Browser } from 'playwright-core';

import { EmulatedWebView, type DirectEvent, type JsSide } from './EmulatedWebView';

/**
 * Stands in for `react-native-webview/src/RNCWebViewNativeComponent` (the host component and its
 * commands): everything above it is the library's real JavaScript, everything below is a Chromium
 * page driven by EmulatedWebView.
 */

interface Props {
  [prop: string]: unknown;
  testID?: string;
  messagingModuleName?: string;
  messagingEnabled?: boolean;
  setSupportMultipleWindows?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  hasOnOpenWindowEvent?: boolean;
  injectedJavaScriptBeforeContentLoaded?: string;
  applicationNameForUserAgent?: string;
  newSource?: { uri?: string };
}

interface Messaging {
  onMessage(event: object): void;
  onShouldStartLoadWithRequest(event: object): void;
}

let browser: Browser | null = null;
let lockCounter = 0;
const live = new Set<NativeViewHolder>();

/** The Chromium that new stand-ins open their pages in. */
export function useChromium(value: Browser | null): void {
  browser = value;
}

/** Every stand-in on screen, oldest first. */
export function liveViews(): NativeViewHolder[] {
  return [...live];
}

/** RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier, for the TurboModule's mock. */
export function answerLock(shouldStart: boolean, lockIdentifier: number): void {
  for (const holder of live) holder.view?.answerLock(shouldStart, lockIdentifier);
}

function messagingModule(): Messaging {
  const loaded = require('react-native/Libraries/BatchedBridge/BatchedBridge') as {
    default: { getCallableModule(name: string): Messaging | null };
  };
  const bridge = loaded.default;
  const module = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (module === null) throw new Error('the library registered no messaging module');
  return module;
}

/** A synthetic event as React Native's event dispatcher hands it to a prop handler. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** One native view: the handle the library's ref gets, and the page behind it once it is open. */
export class NativeViewHolder {
  view: EmulatedWebView | null = null;
  readonly ready: Promise<EmulatedWebView>;
  private readonly waiting: [string, unknown[]][] = [];
  private sourceKey: string | null = null;
  private pendingSource: string | null = null;
  private gone = false;

  constructor(private readonly props: RefObject<Props>) {
    live.add(this);
    this.ready = this.open();
    this.ready.catch(() => undefined);
  }

  /** The command the library sends through `Commands` with this handle. */
  command(name: string, args: unknown[]): void {
    if (this.view === null) this.waiting.push([name, args]);
    else this.view.command(name, args);
  }

  /** React Native sends a prop only when it changed by value; the manager loads it after the update. */
  sourceChanged(source: { uri?: string } | undefined): void {
    const key = JSON.stringify(source ?? null);
    if (key === this.sourceKey) return;
    this.sourceKey = key;
    const uri = source?.uri;
    if (uri === undefined) return;
    if (this.view === null) this.pendingSource = uri;
    else this.view.loadSource(uri);
  }

  /** A new document script from a prop update; a view made later reads the latest props itself. */
  documentScriptChanged(script: string | undefined): void {
    this.view?.setInjectedJavaScriptBeforeContentLoaded(script);
  }

  async unmount(): Promise<void> {
    this.gone = true;
    live.delete(this);
    const view = await this.ready.catch(() => null);
    await view?.destroy();
  }

  private async open(): Promise<EmulatedWebView> {
    if (browser === null) throw new Error('no Chromium for the stand-in: call useChromium first');
    // A phone's screen takes touches.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('close', () => void context.close().catch(() => undefined));
    const props = this.props.current;
    const js: JsSide = {
      event: (name: DirectEvent, nativeEvent) => {
        if (this.gone) return;
        const handler = this.props.current[name];
        if (typeof handler === 'function') act(() => handler(syntheticEvent(nativeEvent)));
      },
      messagingModule: (method, nativeEvent) => {
        if (this.gone) return;
        const messagingModuleName = this.props.current.messagingModuleName;
        act(() => messagingModule()[method]({ nativeEvent, messagingModuleName }));
      },
    };
    const view = await EmulatedWebView.create(
      page,
      js,
      {
        messagingEnabled: props.messagingEnabled === true,
        // WithDefault<boolean, true> in RNCWebViewNativeComponent's props.
        setSupportMultipleWindows: props.setSupportMultipleWindows !== false,
        // The WebView's own default; the library sets it only when the prop is given.
        javaScriptCanOpenWindowsAutomatically: props.javaScriptCanOpenWindowsAutomatically === true,
        hasOnOpenWindowEvent: props.hasOnOpenWindowEvent === true,
        injectedJavaScriptBeforeContentLoaded: props.injectedJavaScriptBeforeContentLoaded,
        applicationNameForUserAgent: props.applicationNameForUserAgent,
      },
      () => (lockCounter += 1),
    );
    this.view = view;
    // On the device the mount's prop transaction loads the source before any command can come.
    if (this.pendingSource !== null) view.loadSource(this.pendingSource);
    this.pendingSource = null;
    for (const [name, args] of this.waiting.splice(0)) view.command(name, args);
    return view;
  }
}

export const StandIn = forwardRef<NativeViewHolder, Props>(function RNCWebViewStandIn(given, ref) {
  // forwardRef's prop mapping loses the named props beside the index signature.
  const props = given as Props;
  const latest = useRef<Props>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [holder] = useState(() => new NativeViewHolder(latest));
  useImperativeHandle(ref, () => holder, [holder]);
  useEffect(() => () => void holder.unmount(), [holder]);
  useEffect(() => holder.sourceChanged(props.newSource));
  useEffect(
    () => holder.documentScriptChanged(props.injectedJavaScriptBeforeContentLoaded),
    [holder, props.injectedJavaScriptBeforeContentLoaded],
  );
  return <View testID={props.testID} />;
});

const command =
  (name: string) =>
  (handle: NativeViewHolder | null, ...args: unknown[]) =>
    handle?.command(name, args);

/** The component's `Commands`; the codegen plugin keeps that name for its own output. */
export const standInCommands = {
  goBack: command('goBack'),
  goForward: command('goForward'),
  reload: command('reload'),
  stopLoading: command('stopLoading'),
  injectJavaScript: command('injectJavaScript'),
  requestFocus: command('requestFocus'),
  postMessage: command('postMessage'),
  loadUrl: command('loadUrl'),
  clearFormData: command('clearFormData'),
  clearCache: command('clearCache'),
  clearHistory: command('clearHistory'),
};
