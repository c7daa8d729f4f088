import {
  expect,
  test as base,
  type BrowserContext,
  type Frame,
  type FrameLocator,
  type Page,
  type Request,
} from '@playwright/test';

import { demo } from './brand';
import { appUrl, storeOrigin } from './port';

/** The store page inside the app's iframe, and what the test saw of it. */
export interface StoreApp {
  page: Page;
  /** Locators inside the store page on screen. */
  store: FrameLocator;
  /** The iframe's frame, for its address. */
  storeFrame(): Frame;
  /** Paths of the documents the store iframe requested from the demo store, in order. */
  documentRequests(): string[];
  /** Starts the count of document requests afresh. */
  forgetDocumentRequests(): void;
  /** Opens the app and waits until the store's start page is up and the bottom bar shows. */
  openReady(): Promise<void>;
  tab(index: number): ReturnType<Page['getByTestId']>;
  /** The browser's back, as a phone's back button reaches the preview. */
  back(): Promise<void>;
  /** Waits until the exit window that opens with the app's start has passed. */
  waitPastStartWindow(): Promise<void>;
  /** A notification tap, delivered through the preview's hook. */
  tapNotification(url: string | null, notificationId: string): Promise<void>;
}

/** Back presses within this time of the last exit message leave the app. */
export const exitWindowMs = 2000;

export const iframeSelector = 'iframe[name="store-webview"]';

/** Anything but the preview's own origin is answered here, so no test ever leaves the machine. */
async function keepTrafficLocal(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin !== storeOrigin,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>outside</title><p>outside page</p>',
      }),
  );
}

function isStoreDocument(request: Request): boolean {
  if (!request.isNavigationRequest() || !request.url().startsWith(`${storeOrigin}/`)) return false;
  return !request.url().startsWith(`${storeOrigin}/app/`);
}

export function pathOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
}

export const test = base.extend<{ app: StoreApp }>({
  context: async ({ context }, provide) => {
    await keepTrafficLocal(context);
    await provide(context);
  },
  app: async ({ page }, provide) => {
    // A frame's name is known only once its first page has committed: read it when asked.
    let documents: { frame: Frame; path: string }[] = [];
    let openedAt = 0;
    page.on('request', (request) => {
      if (isStoreDocument(request))
        documents.push({ frame: request.frame(), path: pathOf(request.url()) });
    });
    const app: StoreApp = {
      page,
      store: page.frameLocator(iframeSelector),
      storeFrame() {
        const frame = page.frame({ name: 'store-webview' });
        if (!frame) throw new Error('the store iframe is not on the page');
        return frame;
      },
      documentRequests() {
        return documents
          .filter(({ frame }) => frame.name() === 'store-webview')
          .map(({ path }) => path);
      },
      forgetDocumentRequests() {
        documents = [];
      },
      async openReady() {
        openedAt = Date.now();
        await page.goto(appUrl);
        await expect(app.store.locator('h1')).toHaveText(demo.heading('/'));
        await expect(page.getByTestId('splash')).toBeHidden();
        await expect(page.getByTestId('bottom-bar')).toBeVisible();
        await expect(page.getByTestId('circular-loading')).toBeHidden();
      },
      tab(index) {
        return page.getByTestId(`bottom-bar-tab-${index}`);
      },
      async back() {
        await page.evaluate(() => window.history.back());
      },
      async waitPastStartWindow() {
        const left = openedAt + exitWindowMs + 300 - Date.now();
        if (left > 0) await page.waitForTimeout(left);
      },
      async tapNotification(url, notificationId) {
        await page.evaluate(
          ([tapUrl, id]) => {
            const hook = (
              window as { __previewNotificationTap?: (url: string | null, id?: string) => void }
            ).__previewNotificationTap;
            if (typeof hook !== 'function')
              throw new Error('the preview notification hook is not installed');
            hook(tapUrl, id);
          },
          [url, notificationId] as const,
        );
      },
    };
    // An uncaught exception or unhandled rejection in the app fails the test that caused it.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await provide(app);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Waits until the store iframe shows the path (and query) given. */
export async function expectStorePath(app: StoreApp, path: string): Promise<void> {
  await expect.poll(() => pathOf(app.storeFrame().url())).toBe(path);
}

/** Lets the app settle, so that a stray reload or re-render would have had its chance to show. */
export function settle(page: Page, ms = 600): Promise<void> {
  return page.waitForTimeout(ms);
}

/** Exactly one tab of the bottom bar is highlighted, and it is this one. */
export async function expectHighlighted(app: StoreApp, index: number): Promise<void> {
  await expect(app.page.getByRole('tab', { selected: true })).toHaveAttribute(
    'data-testid',
    `bottom-bar-tab-${index}`,
  );
}

/** Holds the next request for the store page at `path` until the returned release is called. */
export async function holdStorePage(page: Page, path: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}
