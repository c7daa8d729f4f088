/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { useState } from 'react';
import { Linking } from 'react-native';
import NativeModule from 'react-native-webview/src/NativeRNCWebViewModule';

import { RendererRebuilds } from '../../ui/widgets/RendererRebuilds';
import { menuButtonProbe, menuClickScript, menuOpenProbe } from '../../links/menuScripts';
import { scriptTimeoutMs } from '../../platform/webview/ScriptBridge';
import { StoreWebView } from '../../platform/webview/StoreWebView';
import type { StoreWebViewProps } from '../../platform/webview/StoreWebViewProps';
import type { WebViewController } from '../../platform/webview/WebViewController';
import { FixtureServer } from './fixtureServer';
import {
  answerLock,
  liveViews,
  useChromium,
  type NativeViewHolder,
} from './NativeComponentStandIn';

// Only the native component is replaced; the library's JavaScript layer and the app's adapter are real.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  // The require sits inside the factory because Jest hoists this mock above the imports, where no
  // imported binding exists yet. `__esModule` makes a default import of the mocked path resolve to
  // `StandIn` itself rather than to the whole object.
  const standIn = require('./NativeComponentStandIn');
  return { __esModule: true, default: standIn.StandIn, Commands: standIn.standInCommands };
});

// This has to stay well above the 8000 ms that one `until` waits by default, so that a missed
// event fails with its own message and not with Jest's bare timeout.
jest.setTimeout(30_000);

let browser: Browser;
/**
 * Set in `beforeAll`, after the `test.each` tables have been evaluated. The tables therefore hold
 * bare paths, and the origin is added inside the tests. One server serves the whole run, so its
 * request counts carry over from test to test.
 */
let server: FixtureServer;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumOnPath() });
  useChromium(browser);
  server = await FixtureServer.start();
  jest.mocked(NativeModule.shouldStartLoadWithLockIdentifier).mockImplementation(answerLock);
});

afterAll(async () => {
  useChromium(null);
  // Jest runs this hook even when `beforeAll` has failed, for example with no Chromium installed.
  // The optional calls keep an unset browser or server from adding a second error on top of the
  // real one.
  await browser?.close();
  await server?.close();
});

/**
 * playwright-core brings no browser of its own, so the system's Chromium is looked up. `which`
 * ends its output with a newline, which must be trimmed off before the path can be executed. It
 * exits with a failure when it finds nothing, and that becomes the install hint.
 */
function chromiumOnPath(): string {
  const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH: install it with `apt-get install -y chromium`');
  }
}

/** A port on 127.0.0.1 where nothing listens. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  // Port 0 lets the system choose a free port. The number has to be read while the server is still
  // listening, and the server is closed before the port is returned, so a connection to it is
  // refused.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Polls every 20 ms. The condition is tested before the clock, so one that already holds returns
 * at once. `check` is synchronous: an asynchronous question has to store its answer somewhere for
 * a later poll to see, as `at` does.
 */
async function until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The web view as the browser holds it: a new one, with a new key, when its renderer died. */
function RebuildingStoreWebView(props: StoreWebViewProps) {
  // Kept in state so that one instance outlives each rebuilt `StoreWebView`. It has to see
  // successive losses to choose a different address when the same page kills the renderer again.
  const [rebuilds] = useState(() => new RendererRebuilds(`${server.origin}/`));
  // Key and address change together in one update, so a new view mounts with its own address. The
  // `initialUrl` prop is read for the first mount and ignored on later renders.
  const [built, setBuilt] = useState({ key: 0, url: props.initialUrl });
  return (
    <StoreWebView
      key={built.key}
      {...props}
      initialUrl={built.url}
      onRenderProcessGone={(lastStoreUrl) => {
        props.onRenderProcessGone(lastStoreUrl);
        // A null answer means no rebuild: the state stays as it is and the dead view keeps its
        // key. Otherwise the key goes from 0 to 1, then to 2, and each change makes React unmount
        // the old view and mount a fresh one.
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
  /**
   * One entry for each `onCreated` call, oldest first. A rebuilt view adds another, so
   * `controller()` takes the last one at the moment of the call; a controller held across a crash
   * belongs to the old view.
   */
  controllers: WebViewController[];
  controller(): WebViewController;
  props: StoreWebViewProps;
  rerender(props: StoreWebViewProps): void;
  native(): NativeViewHolder;
  /** Waits for the n-th `finished` entry (1-based) from the start of the log. */
  finished(n: number): Promise<void>;
}

/**
 * Renders the web view with callbacks that write to one shared log, which the returned helpers
 * read live. An override replaces its recording callback entirely: with a custom `onCreated`,
 * `controllers` stays empty and `controller()` throws; with a custom `onProgress`, no progress
 * lines appear.
 */
function mount(path: string, overrides: Partial<StoreWebViewProps> = {}): Mounted {
  const log: string[] = [];
  const asked: string[] = [];

  const controllers: WebViewController[] = [];
  // Strips just the fixture store's origin, so its `/urun.html` is logged as that path while an
  // address on another port stays whole. `onOpenWindow` skips this and logs the full address.
  const short = (url: string) =>
    url.startsWith(server.origin) ? url.slice(server.origin.length) : url;
  const props: StoreWebViewProps = {
    initialUrl: path.startsWith('http') ? path : `${server.origin}${path}`,
    onCreated: (c) => controllers.push(c),
    onPageStarted: (url) => log.push(`started ${short(url)}`),
    onProgress: (p) => log.push(`progress ${p}`),
    onPageFinished: (url) => log.push(`finished ${short(url)}`),
    onResourceError: (code) => log.push(`error ${code}`),
    shouldStartLoad: (url) => (asked.push(url), true),
    onRenderProcessGone: (url) => log.push(`gone ${url === null ? null : short(url)}`),
    onOpenWindow: (url) => log.push(`window ${url}`),
    onPageRequest: () => undefined,
    pullToRefresh: true,
    geolocation: false,
    applicationNameForUserAgent: 'ZelVaniTest/1.0',
    ...overrides,
  };
  // The spread above has put the caller's function in place of the recording one. Wrapping it
  // again keeps `asked` complete whether the caller allows or refuses the address.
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
    // Counts from the start of the log, not from the call, so `finished(2)` returns at once if two
    // pages have already finished. On a timeout the message gains the events seen so far.
    finished: (n) =>
      until(`finish number ${n}`, () => finishedCount() >= n).catch((error: Error) => {
        throw new Error(`${error.message}; the app saw: ${steps(log).join(', ')}`);
      }),
  };
}

/** The log without progress reports, which Chromium's timing decides. */
const steps = (log: string[]) => log.filter((line) => !line.startsWith('progress '));

afterEach(() => {
  jest.restoreAllMocks();
});

describe('loads', () => {
  test('a page reports its start, rising progress up to 100 and its finish', async () => {
    const app = mount('/');
    await app.finished(1);
    // Leaves time for a late or repeated event, which the exact comparison below would then catch.
    await pause(100);
    expect(steps(app.log)).toEqual(['started /', 'finished /']);
    const progress = app.log
      .filter((l) => l.startsWith('progress '))
      .map((l) => Number(l.slice(9)));
    expect(progress[progress.length - 1]).toBe(100);
    // Sorts a copy, because sorting in place would make the comparison pass for any order. The
    // numeric comparator matters too: the default one compares text and puts 100 before 20.
    // Repeated values are accepted.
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
    // The failed load left three entries, its start, error and finish, so the slice begins with
    // the second load. An exact match shows that no second attempt at the failed address came in
    // between.
    expect(steps(app.log).slice(3)).toEqual(['started /urun.html', 'finished /urun.html']);
  });

  test('a tab load goes through while a dialog holds the page', async () => {
    const app = mount('/urun.html');
    await app.finished(1);
    const native = app.native().view;
    // The alert is put off with a timer so that `evaluate` can return first; called directly, it
    // would block the script until the dialog was dismissed. `void` drops the timer id from the
    // result.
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
        // Cleared after its first use, because the early load reports progress as well and would
        // otherwise start itself again and again.
        loadEarly = null;
      },
    });
    await until('the early load', () => steps(app.log).includes('finished /urun.html?erken=1'));
    await pause(300);
    // Compares the last two entries alone, since how much of the slow first page gets logged
    // before it is replaced is a matter of timing. The request count below then shows that the
    // early load was sent once.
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
    // The script's round trip shows that the view still works after both re-renders and gives a
    // stray load time to begin. The result arrives as text, hence `'1'`.
    await expect(app.controller().runJavaScriptReturningResult('1')).resolves.toBe('1');
    await pause(200);
    expect(server.requests('/urun.html?tekrar=1')).toBe(2);
    // Two loads with a start and a finish each make four. A load caused by a re-render would add
    // entries, among them `started again`.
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
    await expect(controller.runJavaScriptReturningResult(menuButtonProbe)).resolves.toBe('true');
    await expect(controller.runJavaScriptReturningResult(menuOpenProbe)).resolves.toBe('false');
    // This call returns nothing to wait for. The probe after it sees the opened menu because the
    // click script was issued first.
    controller.runJavaScript(menuClickScript);
    await expect(controller.runJavaScriptReturningResult(menuOpenProbe)).resolves.toBe('true');
  });

  test(
    'a script whose answer never comes is rejected once its time is up',
    async () => {
      const app = mount('/urun.html');
      await app.finished(1);
      // Swaps the page's message channel for one that drops everything, so the script runs but its
      // answer is lost. It waits for the finish because the page's start marker travels over the
      // same channel.
      await app.native().view?.pageForCases.evaluate(() => {
        (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
          postMessage() {},
        };
      });
      const started = Date.now();
      await expect(app.controller().runJavaScriptReturningResult('1')).rejects.toThrow(/no answer/);
      // The 50 ms allow for small differences between the timer and the clock.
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
    // Both outcomes become text straight away. That attaches a rejection handler before the pauses
    // below, and a forged answer that got through would show up as `resolved` in the final
    // comparison.
    const outcome = call.then(
      (value) => `resolved ${value}`,
      (error: Error) => `rejected ${error.message}`,
    );
    // Reads the real id out of the script just injected: `id: "abc"` gives `abc`. With the correct
    // id in the forged reply, the frame's foreign origin is what is left to refuse it by.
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
    // Leaving the page rejects the pending call, so the test ends without waiting for the script's
    // time limit.
    app.controller().loadUrl(`${server.origin}/`);
    await expect(outcome).resolves.toMatch(/^rejected .*page was left/);
  });
});

// The signal: a page starts with the marker that the web view's script for each new document
// posts (injectedJavaScriptBeforeContentLoaded, run from onPageStarted), never with a load-start event.
describe('a page starts with each new document and never with a same-document step', () => {
  const click = async (app: Mounted, selector: string) =>
    app.native().view?.pageForCases.click(selector);
  // Waits on the address because a same-document step writes nothing to the log. Each poll asks
  // for the address again and compares the answer that an earlier poll received.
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
        // The second document must have finished before the back step, or its `finished` entry
        // might be missing from the expected list.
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
    // The back step to the last document expects two finishes, so this waits for the third in the
    // log. Same-document steps expect none and pass at once; for them the pause below is what
    // would reveal a stray event.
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
    // A start and a finish, plus the error if there is one: 2 or 3 entries. The finish carries the
    // address the page has given itself by then, not the one that was loaded.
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
    // A new window goes to `onOpenWindow` without a question to `shouldStartLoad`.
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
    // Either route ends the wait, so a link that went to `Linking` fails at the expectations
    // below, which name the cause, and not as a timeout.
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
    // Earlier tests have requested this page from the same server, so the count is compared with
    // its value before the click and not with zero.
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
    // Kept for the identity check below: without it, a finish reported by the old view could pass
    // for a rebuild.
    const first = app.native();
    await first.view?.crashRenderer();
    await app.finished(3);
    expect(app.native()).not.toBe(first);
    await app.native().view?.crashRenderer();
    await app.finished(4);
    // The first view and two rebuilds. The first crash brings back `/urun.html`; the second, on
    // that same page, falls back to `/`.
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
