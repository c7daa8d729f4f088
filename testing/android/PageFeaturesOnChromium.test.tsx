/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import { chromium, type Browser, type Page } from 'playwright-core';
import NativeModule from 'react-native-webview/src/NativeRNCWebViewModule';

import type { PageRequest } from '../../src/platform/webview/page/PageRequest';
import { StoreWebView } from '../../src/platform/webview/StoreWebView';
import type { StoreWebViewProps } from '../../src/platform/webview/StoreWebViewProps';
import { chromiumOnPath, until } from './chromiumBench';
import { FixtureServer } from './fixtureServer';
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
  browser = await chromium.launch({ executablePath: chromiumOnPath() });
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
    pullToRefresh: true,
    geolocation: false,
    applicationNameForUserAgent: userAgentMark,
    downloadStartedMessage: 'Downloading the file',
    downloadNoPermissionMessage: 'No storage permission',
    ...overrides,
  };
  render(<StoreWebView {...props} />);
  await until('the first page', () => finished >= 1);
  const view = liveViews()[liveViews().length - 1]?.view;
  if (!view) throw new Error('no native view');
  const page: Page = view.pageForCases;
  // Markers and touches settle before a case starts.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { page, requests, kinds: () => requests.map((r) => r.kind).filter((k) => k !== 'touch') };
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

  test('with pull to refresh off nothing is reported', async () => {
    const { page, kinds } = await mount({ pullToRefresh: false });
    await drag(page, 200, 100, 0, 300);
    await page.waitForTimeout(200);
    expect(kinds()).toEqual([]);
  });
});
