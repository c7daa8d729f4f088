/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import { chromium, type Browser, type Page } from 'playwright-core';
import NativeModule from 'react-native-webview/src/NativeRNCWebViewModule';

import type { PageRequest } from '../../src/platform/webview/page/PageRequest';
import { StoreWebView } from '../../src/platform/webview/StoreWebView';
import type { StoreWebViewProps } from '../../src/platform/webview/StoreWebViewProps';
import { chromiumOnPath, until } from './chromiumBench';
import { FixtureServer, twinHostRules } from './fixtureServer';
import { answerLock, liveViews, useChromium } from './NativeComponentStandIn';

// Only the native component is replaced; the library's JavaScript layer and the app's adapter are real.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const standIn = require('./NativeComponentStandIn');
  return { __esModule: true, default: standIn.StandIn, Commands: standIn.standInCommands };
});

jest.setTimeout(30_000);

let browser: Browser;
let server: FixtureServer;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumOnPath(), args: [twinHostRules] });
  useChromium(browser);
  server = await FixtureServer.start();
  jest.mocked(NativeModule.shouldStartLoadWithLockIdentifier).mockImplementation(answerLock);
});

afterAll(async () => {
  useChromium(null);
  await browser?.close();
  await server?.close();
});

const userAgentMark = 'ZelVaniApp/1.2.3';

/** The Android web view on a fixture page, and what its page asked of the app. */
async function mount(overrides: Partial<StoreWebViewProps> = {}) {
  const requests: PageRequest[] = [];
  let finished = 0;
  const props: StoreWebViewProps = {
    initialUrl: `${server.origin}/`,
    onCreated: () => undefined,
    onPageStarted: () => undefined,
    onProgress: () => undefined,
    onPageFinished: () => void (finished += 1),
    onResourceError: () => undefined,
    shouldStartLoad: () => true,
    onRenderProcessGone: () => undefined,
    onOpenWindow: () => undefined,
    onPageRequest: (request) => void requests.push(request),
    onTouch: () => undefined,
    pullToRefresh: true,
    geolocation: false,
    applicationNameForUserAgent: userAgentMark,
    downloadStartedMessage: 'Downloading the file',
    downloadNoPermissionMessage: 'No storage permission',
    ...overrides,
  };
  render(<StoreWebView {...props} />);
  await until('the first page', () => finished >= 1);
  const first = finished;
  const view = liveViews()[liveViews().length - 1]?.view;
  if (!view) throw new Error('no native view');
  const page: Page = view.pageForCases;
  // Markers and touches settle before a case starts.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    page,
    view,
    requests,
    kinds: () => requests.map((r) => r.kind),
    /** Waits for the next page's finish after the first. */
    nextPage: (n = 1) => until(`page ${n} after the first`, () => finished >= first + n),
  };
}

/** A button at the top of the page that shares when tapped, its outcome in the title. */
async function shareButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'share';
    button.textContent = 'Paylaş';
    button.style.cssText = 'position:fixed;top:200px;left:20px;width:120px;height:60px';
    button.onclick = () => {
      document.title = 'bekliyor';
      navigator.share({ title: 'Gömlek', text: 'Bak', url: '/urun.html' }).then(
        () => (document.title = 'paylaşıldı'),
        (e: Error) => (document.title = e.name),
      );
    };
    document.body.append(button);
  });
}

/** The page channel's token, as a page that read the script's text would know it. */
function channelToken(script: string): string {
  const found = /\\"page\\":\\"([0-9a-z]+)|message\.page = "([0-9a-z]+)"/.exec(script);
  return found?.[1] ?? found?.[2] ?? '';
}

/** A finger from (x, y) moving by (dx, dy) in ten steps, then lifted. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: x + dx * f, y: y + dy * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

afterEach(() => jest.restoreAllMocks());

describe('the user agent', () => {
  test('ends with the app’s mark, in the page and in its requests', async () => {
    const headers: string[] = [];
    const { page } = await mount();
    page.on('request', (request) => void headers.push(request.headers()['user-agent'] ?? ''));
    expect(await page.evaluate(() => navigator.userAgent)).toMatch(/ ZelVaniApp\/1\.2\.3$/);
    await page.evaluate(() => fetch('/urun.html').then(() => undefined));
    expect(headers.length).toBeGreaterThan(0);
    for (const header of headers) expect(header).toMatch(/ ZelVaniApp\/1\.2\.3$/);
  });
});

describe('the share sheet', () => {
  test('a tap on the page’s share button reaches the app, and its answer the page', async () => {
    const { page, requests } = await mount();
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'share';
      button.textContent = 'Paylaş';
      button.style.cssText = 'position:fixed;top:200px;left:20px;width:120px;height:60px';
      button.onclick = () => {
        document.title = 'bekliyor';
        navigator.share({ title: 'Gömlek', text: 'Bak', url: '/urun.html' }).then(
          () => (document.title = 'paylaşıldı'),
          (e: Error) => (document.title = e.name),
        );
      };
      document.body.append(button);
    });
    await page.tap('#share');
    await until('the share request', () => requests.some((r) => r.kind === 'share'));
    const share = requests.find((r) => r.kind === 'share');
    if (share?.kind !== 'share') throw new Error('no share');
    expect(share.content).toEqual({
      title: 'Gömlek',
      text: 'Bak',
      url: `${server.origin}/urun.html`,
    });
    expect(await page.title()).toBe('bekliyor');
    share.answer({ ok: true });
    await page.waitForFunction(() => document.title === 'paylaşıldı');
  });

  test('a call without a touch fails in the page and never reaches the app', async () => {
    const { page, kinds } = await mount();
    const name = await page.evaluate(() =>
      navigator.share({ text: 'x' }).then(
        () => 'resolved',
        (e: Error) => e.name,
      ),
    );
    expect(name).toBe('NotAllowedError');
    expect(kinds()).toEqual([]);
  });

  test('a frame of the page gets no share of its own', async () => {
    const { page } = await mount();
    // A string: Babel would rewrite an async function into helpers the page does not have.
    const inFrame = await page.evaluate(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(`${server.origin}/urun.html`)};
      frame.addEventListener('load', () => resolve(typeof frame.contentWindow.navigator.share));
      document.body.append(frame);
    })`);
    expect(inFrame).toBe('undefined');
  });
});

describe('pull to refresh', () => {
  test('a pull at the top is reported as it moves and when it ends', async () => {
    const { page, requests } = await mount();
    await drag(page, 200, 100, 0, 300);
    await until('the pull’s end', () =>
      requests.some((r) => r.kind === 'pull' && r.phase === 'end'),
    );
    const pulls = requests.flatMap((r) => (r.kind === 'pull' ? [r] : []));
    expect(pulls.length).toBeGreaterThan(2);
    expect(pulls[pulls.length - 1]).toEqual({ kind: 'pull', phase: 'end', distance: 300 });
    const moves = pulls.slice(0, -1).map((p) => p.distance);
    expect(moves).toEqual([...moves].sort((a, b) => a - b));
  });

  test.each<[string, (page: Page) => Promise<void>, [number, number, number, number]]>([
    ['a sideways drag', async () => undefined, [300, 100, -250, 120]],
    [
      'a pull with the page scrolled down',
      async (page) => {
        await page.evaluate(() => {
          document.body.style.minHeight = '3000px';
          window.scrollTo(0, 400);
        });
      },
      [200, 100, 0, 300],
    ],
    [
      'a scroll up on a page whose body is the scroller',
      async (page) => {
        await page.evaluate(() => {
          document.documentElement.style.cssText = 'height:100%;overflow:hidden';
          document.body.style.cssText = 'height:100%;margin:0;overflow-y:auto';
          const tall = document.createElement('div');
          tall.style.height = '4000px';
          document.body.append(tall);
          document.body.scrollTop = 1000;
        });
      },
      [200, 100, 0, 200],
    ],
    [
      'a pull inside the page’s own scroller',
      async (page) => {
        await page.evaluate(() => {
          const box = document.createElement('div');
          box.style.cssText =
            'position:fixed;top:50px;left:0;width:400px;height:200px;overflow-y:auto';
          box.innerHTML = '<div style="height:800px">liste</div>';
          document.body.append(box);
        });
      },
      [200, 100, 0, 300],
    ],
  ])('%s is not reported', async (_name, prepare, [x, y, dx, dy]) => {
    const { page, kinds } = await mount();
    await prepare(page);
    await drag(page, x, y, dx, dy);
    await page.waitForTimeout(200);
    expect(kinds()).toEqual([]);
  });

  test('on a zoomed-out page the pull is measured as the finger moved on the screen', async () => {
    const { page, requests } = await mount();
    await page.evaluate(() => {
      const meta = document.createElement('meta');
      meta.name = 'viewport';
      meta.content = 'width=980';
      document.head.append(meta);
    });
    // A phone's viewport (412 dp) showing a page laid out 980 px wide: Blink's mobile viewport
    // fits it to the screen at a scale of 0.42.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 915,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await page.waitForFunction(() => Math.abs((window.visualViewport?.scale ?? 1) - 0.42) < 0.01);
    const scale = await page.evaluate(() => window.visualViewport?.scale ?? 1);
    // DevTools takes the touch in the page's CSS pixels: 60 dp on the screen.
    await drag(page, 200, 100, 0, 60 / scale);
    await until('the pull’s end', () =>
      requests.some((r) => r.kind === 'pull' && r.phase === 'end'),
    );
    const end = requests.find((r) => r.kind === 'pull' && r.phase === 'end');
    expect(end?.kind === 'pull' ? end.distance : null).toBeCloseTo(60, 0);
    await cdp.detach();
  });

  test('with pull to refresh off nothing is reported', async () => {
    const { page, kinds } = await mount({ pullToRefresh: false });
    await drag(page, 200, 100, 0, 300);
    await page.waitForTimeout(200);
    expect(kinds()).toEqual([]);
  });
});

describe('what a page script can read of the channel', () => {
  test('hooks set after the script started (JSON.stringify, Function.prototype.call, a setter on Object.prototype, postMessage) see no token', async () => {
    const { page, view, requests } = await mount();
    const token = channelToken(view.documentScriptForCases);
    expect(token).not.toBe('');
    // A string: Babel's helpers would call the hooks themselves.
    await page.evaluate(`(function () {
      var seen = (window.__seen = []);
      var write = JSON.stringify;
      var note = function (values) {
        for (var i = 0; i < values.length; i++) {
          try { seen.push(typeof values[i] === 'string' ? values[i] : String(write(values[i]))); } catch (e) {}
        }
      };
      JSON.stringify = function () { var text = write.apply(JSON, arguments); seen.push(String(text)); return text; };
      var apply = Reflect.apply;
      var slice = Array.prototype.slice;
      Function.prototype.call = function () {
        note(arguments);
        return apply(this, arguments[0], apply(slice, arguments, [1]));
      };
      Object.defineProperty(Object.prototype, 'page', {
        configurable: true,
        set: function (value) {
          seen.push(String(value));
          Object.defineProperty(this, 'page', { value: value, writable: true, enumerable: true });
        },
      });
      var bridge = window.ReactNativeWebView;
      var post = bridge.postMessage;
      bridge.postMessage = function (message) { seen.push(String(message)); return apply(post, bridge, [message]); };
    })()`);
    await shareButton(page);
    await page.tap('#share');
    await until('the share request', () => requests.some((r) => r.kind === 'share'));
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen.filter((text) => text.includes(token))).toEqual([]);
  });
});

describe("the store's www. twin", () => {
  test('its pages share as the store does', async () => {
    const { page, requests } = await mount({ initialUrl: `${server.bareHost}/www` });
    await until('the twin', () => page.url().startsWith(server.twinHost));
    await page.waitForLoadState('load');
    await shareButton(page);
    await page.tap('#share');
    await until('the share request', () => requests.some((r) => r.kind === 'share'));
  });
});

describe('the location', () => {
  const ask = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          navigator.geolocation.getCurrentPosition(
            () => resolve('position'),
            (error) => resolve(`error ${error.code}`),
          );
          setTimeout(() => resolve('no answer'), 2000);
        }),
    );

  test("another site's page that asks for it gets a refusal at once", async () => {
    const { page, kinds, nextPage } = await mount({ geolocation: true });
    await page.evaluate((url) => {
      window.location.href = url;
    }, `${server.outside}/urun.html`);
    await nextPage();
    expect(page.url()).toBe(`${server.outside}/urun.html`);
    expect(await ask(page)).toBe('error 1');
    expect(kinds()).toEqual([]);
  });

  test('with the location off, a request posted with the stolen token asks the app for nothing', async () => {
    const { page, view, kinds } = await mount({ geolocation: false });
    const token = channelToken(view.documentScriptForCases);
    await page.evaluate((stolen) => {
      const post = (
        window as unknown as { ReactNativeWebView: { postMessage: (m: string) => void } }
      ).ReactNativeWebView.postMessage;
      for (const text of [
        JSON.stringify({ page: stolen, message: { kind: 'location' } }),
        JSON.stringify({ page: stolen, kind: 'location' }),
      ])
        post(text);
    }, token);
    await page.waitForTimeout(300);
    expect(kinds()).toEqual([]);
    expect(await ask(page)).toBe('error 1');
  });
});

describe('capture inputs', () => {
  test.each([
    ['video only', 'video/*', false],
    ['a document type', 'application/pdf', false],
    ['an extension of no image', '.pdf', false],
    ['images', 'image/*', true],
    ['an image extension', '.jpg', true],
    ['anything', '*/*', true],
    ['images among others', 'video/*, image/png', true],
  ])('an input taking %s keeps its capture: %p', async (_, accept, kept) => {
    const { page } = await mount();
    await page.evaluate((list) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'dosya';
      input.accept = list;
      input.setAttribute('capture', 'environment');
      input.style.cssText = 'position:fixed;top:300px;left:20px;width:200px;height:60px';
      document.body.append(input);
    }, accept);
    const chooser = page.waitForEvent('filechooser');
    await page.tap('#dosya');
    await chooser;
    expect(
      await page.evaluate(() => document.getElementById('dosya')?.hasAttribute('capture')),
    ).toBe(kept);
  });
});

describe('the ready event', () => {
  test("comes on document once the script's pieces are in", async () => {
    const { page, nextPage } = await mount();
    await page.addInitScript(() => {
      document.addEventListener('appshellready', () => {
        (window as unknown as { __ready: string }).__ready = typeof navigator.share;
      });
    });
    await page.evaluate(() => window.location.reload());
    await nextPage();
    expect(await page.evaluate(() => (window as unknown as { __ready?: string }).__ready)).toBe(
      'function',
    );
  });
});
