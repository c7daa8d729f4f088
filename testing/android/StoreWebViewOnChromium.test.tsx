/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { useState } from 'react';
import { Linking } from 'react-native';
import NativeModule from 'react-native-webview/src/NativeRNCWebViewModule';

import { brand } from '../../src/brand';
import type { Launcher } from '../../src/platform/launcher';
import { BrowserState, type HandOff } from '../../src/ui/widgets/browser/BrowserState';
import { RendererRebuilds } from '../../src/ui/widgets/browser/RendererRebuilds';
import {
  RaisedSpanChannel,
  type RaisedSpan,
} from '../../src/platform/webview/page/raisedBarScript';
import { scriptTimeoutMs } from '../../src/platform/webview/ScriptBridge';
import { StoreWebView } from '../../src/platform/webview/StoreWebView';
import type { StoreWebViewProps } from '../../src/platform/webview/StoreWebViewProps';
import type { WebViewController } from '../../src/platform/webview/WebViewController';
import { touchWebView } from '../webViewDocument';
import { chromiumOnPath, until } from './chromiumBench';
import { defaultDelivery, type Delivery } from './EmulatedWebView';
import { FixtureServer, twinHostRules } from './fixtureServer';
import {
  answerLock,
  liveViews,
  useChromium,
  type NativeViewHolder,
} from './NativeComponentStandIn';

// Only the native component is replaced; the library's JavaScript layer and the app's adapter are real.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const standIn = require('./NativeComponentStandIn');
  return { __esModule: true, default: standIn.StandIn, Commands: standIn.standInCommands };
});

jest.setTimeout(30_000);

let browser: Browser;
let server: FixtureServer;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumOnPath(),
    // Android's WebView keeps a page's frames in its one renderer (no site isolation), so the
    // page's DevTools session sees their navigations as the WebView's client does.
    args: [
      twinHostRules,
      '--disable-site-isolation-trials',
      '--disable-features=IsolateOrigins,site-per-process',
    ],
  });
  useChromium(browser);
  server = await FixtureServer.start();
  jest.mocked(NativeModule.shouldStartLoadWithLockIdentifier).mockImplementation(answerLock);
});

afterAll(async () => {
  useChromium(null);
  await browser?.close();
  await server?.close();
});

/** A port on 127.0.0.1 where nothing listens. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The web view as the browser holds it: a new one, with a new key, when its renderer died. */
function RebuildingStoreWebView(props: StoreWebViewProps) {
  const [rebuilds] = useState(() => new RendererRebuilds(`${server.origin}/`));
  const [built, setBuilt] = useState({ key: 0, url: props.initialUrl });
  return (
    <StoreWebView
      key={built.key}
      {...props}
      initialUrl={built.url}
      onRenderProcessGone={(lastStoreUrl) => {
        props.onRenderProcessGone(lastStoreUrl);
        const url = rebuilds.lost(lastStoreUrl);
        if (url !== null) setBuilt((last) => ({ key: last.key + 1, url }));
      }}
    />
  );
}

interface Mounted {
  /** The app's events, addresses relative to the store: `started /`, `progress 70`, `error 500`. */
  log: string[];
  /** Addresses that shouldStartLoad was asked about. */
  asked: string[];
  controllers: WebViewController[];
  controller(): WebViewController;
  props: StoreWebViewProps;
  rerender(props: StoreWebViewProps): void;
  native(): NativeViewHolder;
  /** Waits for the n-th `finished` entry (1-based) from the start of the log. */
  finished(n: number): Promise<void>;
}

/** The load events, for a listener beside the log. */
type LoadListener = Partial<
  Pick<StoreWebViewProps, 'onPageStarted' | 'onProgress' | 'onPageFinished' | 'onResourceError'>
>;

function mount(
  path: string,
  overrides: Partial<StoreWebViewProps> = {},
  also: LoadListener = {},
): Mounted {
  const log: string[] = [];
  const asked: string[] = [];

  const controllers: WebViewController[] = [];
  const short = (url: string) =>
    url.startsWith(server.origin) ? url.slice(server.origin.length) : url;
  const props: StoreWebViewProps = {
    initialUrl: path.startsWith('http') ? path : `${server.origin}${path}`,
    onCreated: (c) => controllers.push(c),
    onPageStarted: (url) => (log.push(`started ${short(url)}`), also.onPageStarted?.(url)),
    onProgress: (p) => (log.push(`progress ${p}`), also.onProgress?.(p)),
    onPageFinished: (url) => (log.push(`finished ${short(url)}`), also.onPageFinished?.(url)),
    onResourceError: (code) => (log.push(`error ${code}`), also.onResourceError?.(code)),
    shouldStartLoad: (url) => (asked.push(url), true),
    onRenderProcessGone: (url) => log.push(`gone ${url === null ? null : short(url)}`),
    onOpenWindow: (url) => log.push(`window ${url}`),
    onPageRequest: () => undefined,
    onTouch: () => undefined,
    pullToRefresh: true,
    geolocation: false,
    applicationNameForUserAgent: 'ZelVaniTest/1.0',
    downloadStartedMessage: 'Downloading the file',
    downloadNoPermissionMessage: 'No storage permission',
    ...overrides,
  };
  props.onCreated = (c) => {
    controllers.push(c);
    overrides.onCreated?.(c);
  };
  if (overrides.shouldStartLoad !== undefined) {
    const decide = overrides.shouldStartLoad;
    props.shouldStartLoad = (url) => (asked.push(url), decide(url));
  }
  const view = render(<RebuildingStoreWebView {...props} />);
  const finishedCount = () => log.filter((line) => line.startsWith('finished ')).length;
  return {
    log,
    asked,
    controllers,
    controller() {
      const last = controllers[controllers.length - 1];
      if (last === undefined) throw new Error('no controller reported');
      return last;
    },
    props,
    rerender: (next) => view.rerender(<RebuildingStoreWebView {...next} />),
    native() {
      const views = liveViews();
      const last = views[views.length - 1];
      if (last === undefined) throw new Error('no native view');
      return last;
    },
    finished: (n) =>
      until(`finish number ${n}`, () => finishedCount() >= n).catch((error: Error) => {
        throw new Error(`${error.message}; the app saw: ${steps(log).join(', ')}`);
      }),
  };
}

/** The log without progress reports, which Chromium's timing decides. */
const steps = (log: string[]) => log.filter((line) => !line.startsWith('progress '));

const browserStates: BrowserState[] = [];

afterEach(() => {
  jest.restoreAllMocks();
  for (const state of browserStates.splice(0)) state.dispose();
});

interface Routed extends Mounted {
  /** What the router handed to other apps, in order. */
  launched: string[];
  /** The addresses that reached the app as new windows, in order. */
  windows: string[];
  /** Share sheets opened. */
  shares: unknown[];
  /** The browser's state, fed the load events too (its loading layer, its error). */
  state: BrowserState;
  page(): import('playwright-core').Page;
}

/** The web view with the browser's own router and touch rule behind it, and a launcher that records. */
function mountRouted(path: string): Routed {
  const launched: string[] = [];
  const windows: string[] = [];
  const shares: unknown[] = [];
  const record = (url: string) => (launched.push(url), Promise.resolve(true));
  const launcher: Launcher = {
    canLaunch: async () => true,
    launch: record,
    launchExternal: (url) => record(`outside ${url}`),
  };
  const handOff = {
    launcher,
    storeBaseUrl: server.origin,
    whatsAppSendPrefix: 'https://api.whatsapp.com/send',
    whatsAppShortLinkBase: 'https://wa.me/',
    shareSheet: { open: async (content: unknown) => void shares.push(content) },
    location: {},
  } as unknown as HandOff;
  const state = new BrowserState(
    {
      showSplash: false,
      splashHideProgress: 75,
      onSplashHidden: () => undefined,
      onControllerCreated: () => undefined,
      onLoadStarted: () => undefined,
      onLoadProgress: () => undefined,
      onLoadFinished: () => undefined,
    },
    () => undefined,
    handOff,
  );
  browserStates.push(state);
  const app = mount(
    path,
    {
      onCreated: (controller) => state.webViewCreated(controller),
      shouldStartLoad: (url) => state.links.shouldStartLoad(url),
      onPageRequest: (request) => state.requests.handle(request),
      onOpenWindow: (url) => (windows.push(url), state.links.openWindow(url)),
      onTouch: (phase) => state.links.touched(phase),
    },
    {
      onPageStarted: state.pageStarted,
      onProgress: state.loadProgress,
      onPageFinished: state.pageFinished,
      onResourceError: state.resourceError,
    },
  );
  return {
    ...app,
    launched,
    windows,
    shares,
    state,
    page() {
      const view = app.native().view;
      if (view === null) throw new Error('no page');
      return view.pageForCases;
    },
  };
}

/**
 * A tap on the page as the phone makes it: React Native's touch system reports the finger on the
 * web view, Chromium taps the element, and the finger leaves.
 */
async function tap(app: Routed, selector: string): Promise<void> {
  touchWebView('start');
  await app.page().click(selector);
  touchWebView('end');
}

/** The page channel's token, as a page that read the script's text would know it. */
const channelToken = (script: string) => {
  const found = /\\"page\\":\\"([0-9a-z]+)|message\.page = "([0-9a-z]+)"/.exec(script);
  return found?.[1] ?? found?.[2] ?? '';
};

/**
 * What a script that has the channel's token posts to forge the shopper's touch (and a share, a
 * pull, a location request), in the script's message form of either kind.
 */
const forgeries = `function (token) {
  var post = window.ReactNativeWebView.postMessage;
  ['touch', 'share', 'location'].forEach(function (kind) {
    var message = { kind: kind, id: 1, text: 'x', phase: 'end', distance: 500 };
    post(JSON.stringify({ page: token, message: message }));
    message.page = token;
    post(JSON.stringify(message));
  });
  ['move', 'end'].forEach(function (phase) {
    post(JSON.stringify({ page: token, message: { kind: 'pull', phase: phase, distance: 500 } }));
    post(JSON.stringify({ page: token, kind: 'pull', phase: phase, distance: 500 }));
  });
}`;

/** Sets how the current stand-in delivers what a phone leaves to chance. */
function deliver(app: Mounted, delivery: Partial<Delivery>): void {
  const view = app.native().view;
  if (view === null) throw new Error('no page');
  view.delivery = { ...defaultDelivery, ...delivery };
}

/** The page-start marker's token, as a page that read the script's text would know it. */
const markerToken = (script: string) => {
  const found = /document: "([0-9a-z]+)"|\\"document\\":\\"([0-9a-z]+)/.exec(script);
  return found?.[1] ?? found?.[2] ?? '';
};

/** Starts and finishes in the log, one each per page, none left open. */
const pagesOf = (log: string[]) =>
  log.filter((line) => line.startsWith('started ') || line.startsWith('finished '));

describe('loads', () => {
  test('a page reports its start, rising progress up to 100 and its finish', async () => {
    const app = mount('/');
    await app.finished(1);
    await pause(100);
    expect(steps(app.log)).toEqual(['started /', 'finished /']);
    const progress = app.log
      .filter((l) => l.startsWith('progress '))
      .map((l) => Number(l.slice(9)));
    expect(progress[progress.length - 1]).toBe(100);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(app.log.indexOf('progress 100')).toBeLessThan(app.log.indexOf('finished /'));
  });

  test('a failed load shows its error; a tab load afterwards loads without a retry', async () => {
    const port = await closedPort();
    const app = mount(`http://127.0.0.1:${port}/`);
    await app.finished(1);
    expect(steps(app.log)).toEqual([
      `started http://127.0.0.1:${port}/`,
      'error -6',
      `finished http://127.0.0.1:${port}/`,
    ]);
    app.controller().loadUrl(`${server.origin}/urun.html`);
    await app.finished(2);
    expect(steps(app.log).slice(3)).toEqual(['started /urun.html', 'finished /urun.html']);
  });

  test('a tab load goes through while a dialog holds the page', async () => {
    const app = mount('/urun.html');
    await app.finished(1);
    const native = app.native().view;
    await native?.pageForCases.evaluate(() => void setTimeout(() => alert('Sepete eklendi'), 0));
    await until('the dialog', () => (native?.dialogs.length ?? 0) > 0);
    app.controller().loadUrl(`${server.origin}/`);
    await app.finished(2);
    expect(steps(app.log)).toEqual([
      'started /urun.html',
      'finished /urun.html',
      'started /',
      'finished /',
    ]);
  });

  test('a load issued before the first page has finished is not lost', async () => {
    let loadEarly: ((controller: WebViewController) => void) | null = (controller) =>
      controller.loadUrl(`${server.origin}/urun.html?erken=1`);
    const app = mount('/yavas', {
      onProgress: () => {
        loadEarly?.(app.controller());
        loadEarly = null;
      },
    });
    await until('the early load', () => steps(app.log).includes('finished /urun.html?erken=1'));
    await pause(300);
    expect(steps(app.log).slice(-2)).toEqual([
      'started /urun.html?erken=1',
      'finished /urun.html?erken=1',
    ]);
    expect(server.requests('/urun.html?erken=1')).toBe(1);
  });

  test('a load issued as soon as the controller is handed out wins over the first page', async () => {
    const app = mount('/yavas', {
      onCreated: (controller) => controller.loadUrl(`${server.origin}/urun.html?hemen=1`),
    });
    await until('the load', () => steps(app.log).includes('finished /urun.html?hemen=1'));
    await pause(300);
    expect(steps(app.log).slice(-2)).toEqual([
      'started /urun.html?hemen=1',
      'finished /urun.html?hemen=1',
    ]);
  });

  test('loading the address shown loads it again; a re-render loads nothing', async () => {
    const app = mount('/urun.html?tekrar=1');
    await app.finished(1);
    expect(server.requests('/urun.html?tekrar=1')).toBe(1);
    app.controller().loadUrl(`${server.origin}/urun.html?tekrar=1`);
    await app.finished(2);
    expect(server.requests('/urun.html?tekrar=1')).toBe(2);
    app.rerender({ ...app.props, onPageStarted: (url) => app.log.push(`started again ${url}`) });
    app.rerender({ ...app.props, initialUrl: `${server.origin}/urun.html?tekrar=1` });
    await expect(app.controller().runJavaScriptReturningResult('1')).resolves.toBe('1');
    await pause(200);
    expect(server.requests('/urun.html?tekrar=1')).toBe(2);
    expect(steps(app.log)).toHaveLength(4);
  });
});

describe('HTTP statuses of the main frame', () => {
  test.each([
    ['a not-found page', '/yok'],
    ['a login page answered with 401', '/giris'],
  ])('%s shows as the store sent it', async (_, path) => {
    const app = mount(path);
    await app.finished(1);
    await pause(100);
    expect(steps(app.log)).toEqual([`started ${path}`, `finished ${path}`]);
  });

  test('a server error shows the error panel', async () => {
    const app = mount('/hata');
    await app.finished(1);
    expect(steps(app.log)).toEqual(['started /hata', 'error 500', 'finished /hata']);
  });
});

describe('page scripts', () => {
  test('the three menu scripts work on a page whose policy forbids eval', async () => {
    const app = mount('/menu');
    await app.finished(1);
    const controller = app.controller();
    await expect(controller.runJavaScriptReturningResult(brand.menu.buttonProbe)).resolves.toBe(
      'true',
    );
    await expect(controller.runJavaScriptReturningResult(brand.menu.openProbe)).resolves.toBe(
      'false',
    );
    controller.runJavaScript(brand.menu.click);
    await expect(controller.runJavaScriptReturningResult(brand.menu.openProbe)).resolves.toBe(
      'true',
    );
  });

  test(
    'a script whose answer never comes is rejected once its time is up',
    async () => {
      const app = mount('/urun.html');
      await app.finished(1);
      await app.native().view?.pageForCases.evaluate(() => {
        (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
          postMessage() {},
        };
      });
      const started = Date.now();
      await expect(app.controller().runJavaScriptReturningResult('1')).rejects.toThrow(/no answer/);
      expect(Date.now() - started).toBeGreaterThanOrEqual(scriptTimeoutMs - 50);
    },
    scriptTimeoutMs + 15_000,
  );

  test('replies from the page with a guessed id or from another origin are not taken', async () => {
    const app = mount('/cerceve');
    await app.finished(1);
    const native = app.native().view;
    if (native === null) throw new Error('no page');
    const page = native.pageForCases;
    await until('the outside frame', () =>
      page.frames().some((f) => f.url().startsWith(server.outside)),
    );
    // The store's own reply never comes: the page has broken its messaging.
    await page.evaluate(() => {
      (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
        postMessage() {},
      };
    });
    const call = app.controller().runJavaScriptReturningResult('1');
    const outcome = call.then(
      (value) => `resolved ${value}`,
      (error: Error) => `rejected ${error.message}`,
    );
    const id = /id: "([^"]+)"/.exec(native.injected[native.injected.length - 1] ?? '')?.[1];
    const outside = page.frames().find((f) => f.url().startsWith(server.outside));
    await outside?.evaluate(
      (reply) =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(m: string): void } }
        ).ReactNativeWebView.postMessage(reply),
      JSON.stringify({ id, ok: true, value: '"sahte"' }),
    );
    await pause(200);
    app.controller().loadUrl(`${server.origin}/`);
    await expect(outcome).resolves.toMatch(/^rejected .*page was left/);
  });
});

// The signal: a page starts with the marker that the web view's script for each new document
// posts (injectedJavaScriptBeforeContentLoaded, run from onPageStarted), never with a load-start event.
describe('a page starts with each new document and never with a same-document step', () => {
  const click = async (app: Mounted, selector: string) =>
    app.native().view?.pageForCases.click(selector);
  const at = async (app: Mounted, path: string) => {
    let url: string | null = null;
    await until(`the address ${path}`, () => {
      void app
        .controller()
        .currentUrl()
        .then((value) => (url = value));
      return url === `${server.origin}${path}`;
    });
  };

  test.each<[string, (app: Mounted) => Promise<unknown>, string[]]>([
    ['a link', (app) => click(app, '#link'), ['started /urun.html', 'finished /urun.html']],
    ['a form POST', (app) => click(app, '#send'), ['started /gonder', 'finished /gonder']],
    ['a redirect', (app) => click(app, '#redirect'), ['started /urun.html', 'finished /urun.html']],
    ['a reload', async (app) => app.controller().reload(), ['started /', 'finished /']],
    [
      'a back step to the last document',
      async (app) => {
        await click(app, '#link');
        await app.finished(2);
        app.controller().goBack();
      },
      ['started /urun.html', 'finished /urun.html', 'started /', 'finished /'],
    ],
    ['pushState after the load', (app) => click(app, '#step'), []],
    [
      'a back step inside the document',
      async (app) => {
        await click(app, '#step');
        await at(app, '/adim?adim=2');
        app.controller().goBack();
        await at(app, '/');
      },
      [],
    ],
  ])('%s', async (_, act, expected) => {
    const app = mount('/');
    await app.finished(1);
    await act(app);
    await app.finished(1 + expected.filter((line) => line.startsWith('finished ')).length);
    await pause(300);
    expect(steps(app.log)).toEqual(['started /', 'finished /', ...expected]);
  });

  test('pushState after the load changes the address and the back state only', async () => {
    const app = mount('/');
    await app.finished(1);
    await click(app, '#step');
    await at(app, '/adim?adim=2');
    await expect(app.controller().canGoBack()).resolves.toBe(true);
    expect(steps(app.log)).toEqual(['started /', 'finished /']);
  });

  test.each([
    ['a page', '/erken-adim', []],
    ['a page with a server error, which it keeps', '/erken-hata', ['error 500']],
  ])('replaceState and pushState while %s still loads', async (_, path, error) => {
    const app = mount(path);
    await app.finished(1);
    await pause(300);
    const log = steps(app.log);
    expect(log).toHaveLength(2 + error.length);
    expect(log[0]).toMatch(/^started \/erken-/);
    expect(log.slice(1)).toEqual([...error, 'finished /erken-adim?adim=1']);
  });
});

describe('windows', () => {
  test.each([
    ['a link with target=_blank', '#blank', '/urun.html?yeni=1'],
    ['window.open', '#open', '/urun.html?pencere=1'],
  ])('%s hands its address to the app and the page stays', async (_, selector, path) => {
    const app = mount('/');
    await app.finished(1);
    await app.native().view?.pageForCases.click(selector);
    await until('the window handed over', () => app.log.includes(`window ${server.origin}${path}`));
    await pause(300);
    expect(steps(app.log)).toEqual(['started /', 'finished /', `window ${server.origin}${path}`]);
    expect(app.asked).toEqual([]);
  });
});

describe('links the app routes', () => {
  test.each([
    ['a phone link', '#tel', 'tel:+905551112233'],
    [
      'an intent link',
      '#intent',
      'intent://ac#Intent;scheme=magaza;package=com.example.magaza;end',
    ],
  ])('%s goes to shouldStartLoad and nowhere else', async (_, selector, url) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL');
    const app = mount('/', { shouldStartLoad: (target) => target.startsWith('http') });
    await app.finished(1);
    await app.native().view?.pageForCases.click(selector);
    await until('the question', () => app.asked.length > 0 || canOpen.mock.calls.length > 0);
    await pause(300);
    expect(app.asked).toEqual([url]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(steps(app.log)).toEqual(['started /', 'finished /']);
  });

  test('a link the router refuses loads nothing', async () => {
    const app = mount('/', { shouldStartLoad: () => false });
    await app.finished(1);
    const before = server.requests('/urun.html');
    await app.native().view?.pageForCases.click('#link');
    await until('the question', () => app.asked.length > 0);
    await pause(300);
    expect(app.asked).toEqual([`${server.origin}/urun.html`]);
    expect(server.requests('/urun.html')).toBe(before);
    expect(steps(app.log)).toEqual(['started /', 'finished /']);
  });
});

describe('a dead renderer', () => {
  test('is rebuilt on its last store page, and on the home page when that page kills it again', async () => {
    const app = mount('/');
    await app.finished(1);
    await app.native().view?.pageForCases.click('#link');
    await app.finished(2);
    const first = app.native();
    await first.view?.crashRenderer();
    await app.finished(3);
    expect(app.native()).not.toBe(first);
    await app.native().view?.crashRenderer();
    await app.finished(4);
    expect(app.controllers).toHaveLength(3);
    expect(steps(app.log)).toEqual([
      'started /',
      'finished /',
      'started /urun.html',
      'finished /urun.html',
      'gone /urun.html',
      'started /urun.html',
      'finished /urun.html',
      'gone /urun.html',
      'started /',
      'finished /',
    ]);
  });
});

describe('a navigation the app refused', () => {
  test('a phone link on the home page leaves its page, its address and Back as they were', async () => {
    const app = mountRouted('/');
    await app.finished(1);
    await tap(app, '#tel');
    await until('the dialer', () => app.launched.length > 0);
    await pause(400);
    expect(app.launched).toEqual(['tel:+905551112233']);
    expect(steps(app.log)).toEqual(['started /', 'finished /']);
    await expect(app.controller().currentUrl()).resolves.toBe(`${server.origin}/`);
  });
});

// Chromium renders no 204 or 205 answer and no file to save: it ends the navigation as ERR_ABORTED,
// and the web view reports a finish for the 204 or 205 with that navigation's address only.
describe('an answer that leaves the page on screen', () => {
  const tap = (selector: string) => (app: Routed) => app.page().click(selector);
  test.each<[string, (app: Routed) => Promise<unknown>, string[], string]>([
    ['a link answered 204', tap('#empty'), ['/bos'], '/bos'],
    ['a link redirected to a 204', tap('#empty-redirect'), ['/bosa-yonlendir', '/bos'], '/bos'],
    ['a form GET answered 205', tap('#reset-send'), ['/sifirla?adet=2'], '/sifirla?adet=2'],
    ['a file to save', tap('#download'), ['/indir'], '/indir'],
    [
      "the app's own load of a 204 (a notification's link)",
      async (app) => app.controller().loadUrl(`${server.origin}/bos?bildirim=1`),
      [],
      '/bos?bildirim=1',
    ],
  ])(
    '%s: the page, its address, its progress and Back stay; the next link loads',
    async (_, act, asked, answered) => {
      const app = mountRouted('/');
      await app.finished(1);
      const view = app.native().view;
      if (view === null) throw new Error('no page');
      const before = server.requests(answered);
      await act(app);
      await until('the answer', () => server.requests(answered) > before);
      await pause(500);
      expect(app.asked).toEqual(asked.map((path) => `${server.origin}${path}`));
      expect(steps(app.log)).toEqual(['started /', 'finished /']);
      expect(app.log.slice(app.log.indexOf('finished /'))).toEqual(['finished /']);
      // What the web view reported: a finish naming the answered address, or the download.
      const saved = answered === '/indir';
      expect([view.finishes, view.downloads]).toEqual([
        [`${server.origin}/`, ...(saved ? [] : [`${server.origin}${answered}`])],
        saved ? [`${server.origin}/indir`] : [],
      ]);
      expect([app.state.progress, app.state.loadingLayer, app.state.hasError]).toEqual([
        100,
        'none',
        false,
      ]);
      await expect(app.controller().currentUrl()).resolves.toBe(`${server.origin}/`);
      await expect(app.controller().canGoBack()).resolves.toBe(false);
      await expect(app.page().locator('h1').textContent()).resolves.toBe('Vitrin');
      await app.page().click('#link');
      await app.finished(2);
      await pause(300);
      expect(steps(app.log)).toEqual([
        'started /',
        'finished /',
        'started /urun.html',
        'finished /urun.html',
      ]);
      await expect(app.controller().canGoBack()).resolves.toBe(true);
    },
  );

  test('a 204 while the page still loads: that page still ends once, with its own address', async () => {
    const app = mountRouted('/yavas');
    await until('the page start', () => app.log.includes('started /yavas'));
    await app.native().view?.evaluateAsPage("window.location.href = '/bos'");
    await app.finished(1);
    await pause(500);
    expect(steps(app.log)).toEqual(['started /yavas', 'finished /yavas']);
    expect(app.native().view?.finishes).toContain(`${server.origin}/bos`);
    expect([app.state.progress, app.state.loadingLayer]).toEqual([100, 'none']);
    await expect(app.controller().currentUrl()).resolves.toBe(`${server.origin}/yavas`);
  });
});

describe('messages and load events in any order', () => {
  const deliveries: [string, Partial<Delivery>][] = [
    ['first', { markerFirst: true }],
    ['late by 0 ms', { messageDelayMs: 0 }],
    ['late by 400 ms', { messageDelayMs: 400 }],
    ['late by 2000 ms', { messageDelayMs: 2000 }],
  ];
  const actions: [string, (app: Mounted) => unknown, string][] = [
    ['a reload (or the retry)', (app) => app.controller().reload(), '/'],
    ['a re-tap of the tab on screen', (app) => app.controller().loadUrl(`${server.origin}/`), '/'],
    ['a link to a new page', (app) => app.native().view?.pageForCases.click('#link'), '/urun.html'],
  ];

  test.each(
    actions.flatMap(([action, run, path]) =>
      deliveries.map(([how, delivery]) => [action, how, run, path, delivery] as const),
    ),
  )('%s, the marker %s: one start and one finish', async (_action, _how, run, path, delivery) => {
    const app = mount('/');
    await app.finished(1);
    deliver(app, delivery);
    await run(app);
    await app.finished(2);
    await pause((delivery.messageDelayMs ?? 0) + 500);
    expect(pagesOf(app.log)).toEqual([
      'started /',
      'finished /',
      `started ${path}`,
      `finished ${path}`,
    ]);
  });

  test.each([deliveries[0], deliveries[2]] as [string, Partial<Delivery>][])(
    "a failed load after a good page keeps its error, the old page's marker %s",
    async (_how, delivery) => {
      const port = await closedPort();
      const app = mount('/');
      await app.finished(1);
      deliver(app, { ...delivery, failedLoadScriptInPreviousDocument: true });
      app.controller().loadUrl(`http://127.0.0.1:${port}/`);
      await app.finished(2);
      await pause((delivery.messageDelayMs ?? 0) + 500);
      expect(steps(app.log)).toEqual([
        'started /',
        'finished /',
        `started http://127.0.0.1:${port}/`,
        'error -6',
        `finished http://127.0.0.1:${port}/`,
      ]);
    },
  );
});

describe('a JavaScript thread busy past the 250 ms lock', () => {
  test('a phone link let through anyway opens the dialer once, is stopped and shows no error', async () => {
    const app = mountRouted('/');
    await app.finished(1);
    deliver(app, { javaScriptBusyMs: 400 });
    await tap(app, '#tel');
    await until('the dialer', () => app.launched.length > 0);
    await pause(600);
    expect(app.launched).toEqual(['tel:+905551112233']);
    expect(steps(app.log)).toEqual(['started /', 'finished /']);
    expect(app.native().view?.commands).toContain('stopLoading');
    await expect(app.controller().currentUrl()).resolves.toBe(`${server.origin}/`);
  });
});

describe('which navigations ask, and what a page can open', () => {
  test("an advertising frame's intent link is asked about, and without a touch opens no app", async () => {
    const app = mountRouted('/cerceve');
    await app.finished(1);
    const frame = () =>
      app
        .page()
        .frames()
        .find((f) => f.url().startsWith(server.outside));
    await until('the outside frame', () => frame() !== undefined);
    await frame()?.evaluate(() => {
      window.location.href = 'intent://scan/#Intent;scheme=zxing;end';
    });
    await until('the question', () => app.asked.length > 0);
    await pause(300);
    expect(app.native().view?.questions).toEqual([
      { url: 'intent://scan/#Intent;scheme=zxing;end', mainFrame: false },
    ]);
    expect(app.launched).toEqual([]);
  });

  test('window.open without a user gesture opens nothing; a tap hands its address over', async () => {
    const app = mount('/');
    await app.finished(1);
    await app.native().view?.evaluateAsPage("window.open('/urun.html?kendi=1')");
    await pause(500);
    expect(steps(app.log)).toEqual(['started /', 'finished /']);
    await app.native().view?.pageForCases.click('#open');
    await until('the window', () => app.log.some((line) => line.startsWith('window ')));
    expect(steps(app.log).slice(2)).toEqual([`window ${server.origin}/urun.html?pencere=1`]);
  });

  test.each([false, true])(
    'a top-level about:blank (asked: %p) loads and leaves no page open',
    async (aboutBlankAsks) => {
      const app = mount('/');
      await app.finished(1);
      deliver(app, { aboutBlankAsks });
      await app.native().view?.pageForCases.evaluate(() => {
        window.location.href = 'about:blank';
      });
      await until('about:blank', () => app.native().view?.pageForCases.url() === 'about:blank');
      await pause(500);
      expect(app.asked).toEqual(aboutBlankAsks ? ['about:blank'] : []);
      const pages = pagesOf(app.log);
      expect(pages.filter((line) => line.startsWith('started '))).toHaveLength(
        pages.filter((line) => line.startsWith('finished ')).length,
      );
    },
  );

  test('a page opens no app on its own, and one per tap', async () => {
    const app = mountRouted('/');
    await app.finished(1);
    // One tap, after which the page tries a second app on its own.
    await app.page().evaluate(() =>
      document.querySelector('#tel')?.addEventListener('click', () =>
        setTimeout(() => {
          window.location.href = 'tel:+905550000099';
        }, 50),
      ),
    );
    await tap(app, '#tel');
    await until('the second question', () => app.asked.length >= 2);
    await pause(300);
    expect(app.asked).toEqual(['tel:+905551112233', 'tel:+905550000099']);
    expect(app.launched).toEqual(['tel:+905551112233']);
    // With no touch at all.
    await app.native().view?.evaluateAsPage("window.location.href = 'tel:+905550000100'");
    await until('the third question', () => app.asked.length >= 3);
    await pause(300);
    expect(app.launched).toEqual(['tel:+905551112233']);
  });

  test("an intent link naming its package opens that package's store page, not whatever claims its scheme", async () => {
    const app = mountRouted('/');
    await app.finished(1);
    await tap(app, '#intent');
    await until('the app store', () => app.launched.length > 0);
    expect(app.launched).toEqual(['market://details?id=com.example.magaza']);
  });
});

describe('script replies and forged markers', () => {
  test("a store that redirects to its www. twin answers the menu probe from the twin's page", async () => {
    const app = mount(`${server.bareHost}/www`);
    await app.finished(1);
    await expect(app.controller().currentUrl()).resolves.toBe(`${server.twinHost}/menu`);
    await expect(
      app.controller().runJavaScriptReturningResult(brand.menu.buttonProbe),
    ).resolves.toBe('true');
  });

  test("forged markers start no page, from the page's own script or another origin's frame", async () => {
    const app = mount('/cerceve');
    await app.finished(1);
    const view = app.native().view;
    if (view === null) throw new Error('no page');
    const token = markerToken(view.documentScriptForCases);
    expect(token).not.toBe('');
    // What a page's script (or a frame's) that has read the token could post.
    const script = `(function (token, base) {
      var post = window.ReactNativeWebView.postMessage;
      for (var i = 0; i < 1000; i++) {
        var url = i % 2 === 0 ? window.location.href : base + '/sahte-' + i;
        post(JSON.stringify({ document: token, url: url }));
      }
    })`;
    await view.pageForCases.evaluate(
      `${script}(${JSON.stringify(token)}, ${JSON.stringify(server.origin)})`,
    );
    const outside = view.pageForCases.frames().find((f) => f.url().startsWith(server.outside));
    await outside?.evaluate(
      `${script}(${JSON.stringify(token)}, ${JSON.stringify(server.origin)})`,
    );
    await pause(800);
    expect(steps(app.log)).toEqual(['started /cerceve', 'finished /cerceve']);
  });
});

describe('no form leaves out of sight', () => {
  const base = async (page: import('playwright-core').Page) =>
    page.evaluate(() => {
      const element = document.createElement('base');
      element.target = '_blank';
      document.head.append(element);
    });
  test.each<
    [string, string, string, ((page: import('playwright-core').Page) => Promise<void>) | null]
  >([
    ['a POST form aimed at a new window', '#post-blank-send', '/gonder?yol=hedef', null],
    [
      'a POST form whose button names a new window',
      '#post-formtarget-send',
      '/gonder?yol=dugme',
      null,
    ],
    [
      'a POST form under a base target of a new window',
      '#post-base-send',
      '/gonder?yol=taban',
      base,
    ],
    [
      'form.submit() of a POST form aimed at a new window',
      '#post-script-send',
      '/gonder?yol=betik',
      null,
    ],
  ])('%s is sent and answered in the view', async (_, selector, path, prepare) => {
    const app = mount('/formlar');
    await app.finished(1);
    const page = app.native().view?.pageForCases;
    if (page === undefined) throw new Error('no page');
    await prepare?.(page);
    await page.click(selector);
    await app.finished(2);
    expect(steps(app.log)).toEqual([
      'started /formlar',
      'finished /formlar',
      `started ${path}`,
      `finished ${path}`,
    ]);
    expect(server.requests(path)).toBe(1);
    expect(app.native().view?.extraWindows).toEqual([]);
  });

  test('a GET form aimed at a new window stays a new-window navigation, handed to the app', async () => {
    const app = mount('/formlar');
    await app.finished(1);
    await app.native().view?.pageForCases.click('#get-blank-send');
    await until('the window', () => app.log.some((line) => line.startsWith('window ')));
    expect(steps(app.log)).toEqual([
      'started /formlar',
      'finished /formlar',
      `window ${server.origin}/urun.html?ara=gomlek`,
    ]);
  });
});

describe('a window the page opened', () => {
  test('is steered again without a gesture, each address reaching the app; a new one still needs a gesture', async () => {
    const app = mount('/formlar');
    await app.finished(1);
    const view = app.native().view;
    if (view === null) throw new Error('no page');
    // One tap makes the window (an empty one: nothing to hand over); then the tap's activation
    // runs out (Blink keeps it for five seconds).
    await view.pageForCases.click('#name-window');
    await until('the window', () => view.extraWindows.length === 1);
    await pause(5200);
    await view.evaluateAsPage("window.open('/urun.html?adim=1', 'vitrin')");
    await view.evaluateAsPage("window.open('', 'vitrin').location.href = '/urun.html?adim=2'");
    await view.evaluateAsPage("window.open('/urun.html?adim=3', 'baska')");
    await until('two addresses', () => app.log.filter((l) => l.startsWith('window ')).length >= 2);
    await pause(300);
    expect(app.log.filter((line) => line.startsWith('window '))).toEqual([
      `window ${server.origin}/urun.html?adim=1`,
      `window ${server.origin}/urun.html?adim=2`,
    ]);
    expect(view.extraWindows).toHaveLength(1);
  });
});

describe('at most one page-start marker per load', () => {
  test('markers posted during a slow load after a history step start no page', async () => {
    const app = mount('/yavas');
    await until('the slow page', () => app.log.includes('started /yavas'));
    const view = app.native().view;
    if (view === null) throw new Error('no page');
    await view.pageForCases.evaluate(
      `(function (token) {
        history.pushState({}, '', '/yavas?adim=2');
        for (var i = 0; i < 1000; i++)
          window.ReactNativeWebView.postMessage(JSON.stringify({ document: token, url: window.location.href }));
      })(${JSON.stringify(markerToken(view.documentScriptForCases))})`,
    );
    await app.finished(1);
    await pause(500);
    expect(steps(app.log)).toEqual(['started /yavas', 'finished /yavas?adim=2']);
  });
});

describe('a touch the page makes opens nothing', () => {
  /** The routed web view, its launches, and what reached the share sheet and the reload. */
  async function routed(path: string) {
    const app = mountRouted(path);
    await app.finished(1);
    const token = channelToken(app.native().view?.documentScriptForCases ?? '');
    expect(token).not.toBe('');
    return { app, token };
  }

  test('a foreign page that has the token and forges touches opens none of ten apps', async () => {
    const { app, token } = await routed('/');
    await app
      .native()
      .view?.evaluateAsPage(
        `window.location.href = ${JSON.stringify(`${server.outside}/urun.html`)}`,
      );
    await app.finished(2);
    for (let i = 0; i < 10; i++) {
      await app
        .native()
        .view?.evaluateAsPage(
          `(${forgeries})(${JSON.stringify(token)}); window.location.href = 'sms:+9055500000${i}';`,
        );
      await pause(60);
    }
    await until(
      'ten questions',
      () => app.asked.filter((url) => url.startsWith('sms:')).length >= 10,
    );
    await pause(300);
    expect(app.launched).toEqual([]);
  });

  test("an advertising frame on the store's page that has the token opens none of five apps", async () => {
    const { app, token } = await routed('/cerceve');
    const frame = () =>
      app
        .page()
        .frames()
        .find((f) => f.url().startsWith(server.outside));
    await until('the outside frame', () => frame() !== undefined);
    for (let i = 0; i < 5; i++) {
      await frame()?.evaluate(
        `(${forgeries})(${JSON.stringify(token)}); window.location.href = 'intent://x#Intent;scheme=tel;end';`,
      );
      await pause(60);
    }
    await until('five questions', () => app.asked.length >= 5);
    await pause(300);
    expect(app.launched).toEqual([]);
  });

  test("a third-party script on the store's page that has the token opens no share sheet, no reload, no app", async () => {
    const { app, token } = await routed('/');
    const reloads = () => app.native().view?.commands.filter((name) => name === 'reload').length;
    const before = reloads();
    for (let i = 0; i < 5; i++) {
      await app
        .native()
        .view?.evaluateAsPage(
          `(${forgeries})(${JSON.stringify(token)}); window.location.href = 'tel:+9055500001${i}';`,
        );
      await pause(60);
    }
    await until('five questions', () => app.asked.length >= 5);
    await pause(300);
    expect(app.shares).toEqual([]);
    expect(reloads()).toBe(before);
    expect(app.launched).toEqual([]);
  });

  test('a window the page steers after the touch has gone opens no app and no site', async () => {
    const { app } = await routed('/formlar');
    const view = app.native().view;
    if (view === null) throw new Error('no page');
    await tap(app, '#name-window');
    await until('the window', () => view.extraWindows.length === 1);
    // The tap's touch runs out a second after its end.
    await pause(1100);
    for (let i = 0; i < 5; i++) {
      await view.evaluateAsPage(`window.open('tel:+9055500002${i}', 'vitrin')`);
      await view.evaluateAsPage(`window.open('https://reklam.example/${i}', 'vitrin')`);
    }
    await until('the addresses', () => app.windows.length >= 10);
    await pause(300);
    expect(app.launched).toEqual([]);
    expect(steps(app.log).filter((line) => line.startsWith('started '))).toEqual([
      'started /formlar',
    ]);
  });
});

describe("the bar's raised span on the store's pages", () => {
  const span = { height: 44, left: 108.5, right: 180 };
  const spanChannel = (first: RaisedSpan) => {
    const channel = new RaisedSpanChannel();
    channel.set(first);
    channel.show(true);
    return channel;
  };
  /** The span's properties on the top document on screen, or null where they are not set. */
  const properties = (app: Mounted) =>
    app.native().view?.pageForCases.evaluate(() => {
      const style = document.documentElement.style;
      const names = ['--app-bar-raised-height', '--app-bar-raised-left', '--app-bar-raised-right'];
      const values = names.map((name) => style.getPropertyValue(name));
      return values.every((value) => value === '') ? null : values.join(' ');
    });

  test('each store document starts with the span, takes each new one, and its frames get none', async () => {
    const spans = spanChannel(span);
    const app = mount('/cerceve', { raisedSpans: spans });
    await app.finished(1);
    await expect(properties(app)).resolves.toBe('44px 108.5px 180px');
    const page = app.native().view?.pageForCases;
    const outside = page?.frames().find((f) => f.url().startsWith(server.outside));
    await expect(
      outside?.evaluate(() =>
        document.documentElement.style.getPropertyValue('--app-bar-raised-height'),
      ),
    ).resolves.toBe('');

    // The highlight moves: the page on screen takes the new span, and so does the next page.
    act(() => spans.set({ height: 44, left: 0, right: 252 }));
    let shown: string | null | undefined = null;
    for (let tries = 0; tries < 50 && shown !== '44px 0px 252px'; tries += 1) {
      await pause(20);
      shown = await properties(app);
    }
    expect(shown).toBe('44px 0px 252px');
    app.controller().loadUrl(`${server.origin}/urun.html`);
    await app.finished(2);
    await expect(properties(app)).resolves.toBe('44px 0px 252px');
  });

  test("another site's page gets none, not even from the app's update", async () => {
    const spans = spanChannel(span);
    const app = mount('/urun.html', { raisedSpans: spans });
    await app.finished(1);
    app.controller().loadUrl(`${server.outside}/urun.html`);
    await app.finished(2);
    await expect(properties(app)).resolves.toBeNull();
    act(() => spans.set({ height: 51, left: 0, right: 300 }));
    await pause(300);
    await expect(properties(app)).resolves.toBeNull();
  });

  test("the store's www. twin gets it too", async () => {
    const app = mount(`${server.bareHost}/www`, { raisedSpans: spanChannel(span) });
    await app.finished(1);
    expect(app.native().view?.pageForCases.url()).toMatch(/^http:\/\/www\.magaza\.test:\d+\/menu/);
    await expect(properties(app)).resolves.toBe('44px 108.5px 180px');
  });
});
