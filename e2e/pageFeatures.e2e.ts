import type { Page } from '@playwright/test';

import { demo } from './brand';
import { storeOrigin } from './port';
import {
  expect,
  expectStorePath,
  iframeSelector,
  pathOf,
  settle,
  test,
  type StoreApp,
} from './fixtures';

function noted<T>(page: Page, name: '__previewLaunches' | '__previewShares'): Promise<T[]> {
  return page.evaluate((key) => [...(((window as never)[key] as T[] | undefined) ?? [])], name);
}

const social = demo.paths.social;
const product = demo.paths.product;

/** Opens the store's social page in the web view, as a link from another app would. */
async function openSocial(app: StoreApp, query = ''): Promise<void> {
  await app.openReady();
  await app.page.evaluate((url) => {
    (window as { __previewIncomingLink?: (url: string) => void }).__previewIncomingLink?.(url);
  }, `${storeOrigin}${social}${query}`);
  await expect(app.store.locator('h1')).toHaveText(demo.heading(social));
  await expect(app.page.getByTestId('circular-loading')).toBeHidden();
  app.forgetDocumentRequests();
}

test.describe('the share button', () => {
  test('opens the share sheet with the title, the text and the page address', async ({
    app,
    page,
  }) => {
    await openSocial(app);
    await app.store.locator('#share').click();
    await expect(app.store.locator('#share-result')).toHaveText('paylaşıldı');
    expect(await noted(page, '__previewShares')).toEqual([
      { ...demo.share, url: `${storeOrigin}${product}` },
    ]);
  });

  test('refuses a call without a touch, one with nothing to share, and files', async ({
    app,
    page,
  }) => {
    await openSocial(app);
    const frame = app.storeFrame();
    const untouched = await frame.evaluate(() =>
      navigator.share({ text: 'x' }).then(
        () => 'resolved',
        (error: Error) => error.name,
      ),
    );
    expect(untouched).toBe('NotAllowedError');
    await app.store.locator('h1').click();
    const answers = await frame.evaluate(async () => {
      const file = new File(['x'], 'fatura.pdf', { type: 'application/pdf' });
      return {
        nothing: await navigator.share({}).then(
          () => 'resolved',
          (error: Error) => error.name,
        ),
        canShareFiles: navigator.canShare({ files: [file] }),
        canShareText: navigator.canShare({ text: 'x' }),
        canShareBadUrl: navigator.canShare({ url: 'javascript:alert(1)' }),
      };
    });
    expect(answers).toEqual({
      nothing: 'TypeError',
      canShareFiles: false,
      canShareText: true,
      canShareBadUrl: false,
    });
    expect(await noted(page, '__previewShares')).toEqual([]);
  });
});

test.describe('other sites', () => {
  // null: the address the link itself names.
  const outside: [string, string, string | null][] = [
    ['a listed host', '#instagram', null],
    ['a listed path of a host', '#maps', null],
    ['another site asking for a new window', '#blank-other', 'https://blog.example/yazi'],
    ['window.open of another site', '#open-other', 'https://blog.example/pencere'],
  ];
  for (const [name, selector, given] of outside) {
    test(`${name} opens outside and the store page stays`, async ({ app, page }) => {
      await openSocial(app);
      const url = given ?? (await app.store.locator(selector).getAttribute('href'));
      expect(url).toMatch(/^https:\/\//);
      await app.store.locator(selector).click();
      await expect.poll(() => noted(page, '__previewLaunches')).toEqual([url]);
      await settle(page);
      expect(pathOf(app.storeFrame().url())).toBe(social);
      expect(app.documentRequests()).toEqual([]);
      await expect(page.getByTestId('circular-loading')).toBeHidden();
    });
  }

  test('a store page asking for a new window loads in the web view', async ({ app, page }) => {
    await openSocial(app);
    await app.store.locator('#blank-store').click();
    await expectStorePath(app, product);
    expect(app.documentRequests()).toEqual([product]);
    expect(await noted(page, '__previewLaunches')).toEqual([]);
  });

  test('an unlisted site loads in the web view', async ({ app, page }) => {
    await openSocial(app);
    await app.store.locator('#other').click();
    await expect.poll(() => app.storeFrame().url()).toBe('https://blog.example/yazi');
    expect(await noted(page, '__previewLaunches')).toEqual([]);
  });

  test('a listed host that the page redirects to without a touch loads in the web view', async ({
    app,
    page,
  }) => {
    await app.openReady();
    await page.evaluate((url) => {
      (window as { __previewIncomingLink?: (url: string) => void }).__previewIncomingLink?.(url);
    }, `${storeOrigin}${social}?yonlendir`);
    await expect.poll(() => app.storeFrame().url()).toBe('https://www.instagram.com/odeme-donusu');
    expect(await noted(page, '__previewLaunches')).toEqual([]);
  });
});

interface Drag {
  from: [number, number];
  by: [number, number];
}

/** A finger on the store frame: down at `from` (in the frame), moving by `by` in steps, then up. */
async function drag(page: Page, { from, by }: Drag): Promise<void> {
  const box = await page.locator(iframeSelector).boundingBox();
  if (box === null) throw new Error('the store frame is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: box.x + from[0] + by[0] * f, y: box.y + from[1] + by[1] * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function elementTop(app: StoreApp, selector: string): Promise<[number, number]> {
  const box = await app.storeFrame().locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  const frame = await app.page.locator(iframeSelector).boundingBox();
  return [box.x - (frame?.x ?? 0) + 20, box.y - (frame?.y ?? 0) + 20];
}

test.describe('pull to refresh', () => {
  test('a pull at the top shows the indicator and reloads once on release', async ({
    app,
    page,
  }) => {
    await openSocial(app);
    const box = await page.locator(iframeSelector).boundingBox();
    if (box === null) throw new Error('no frame');
    const cdp = await page.context().newCDPSession(page);
    const point = (dy: number) => [{ x: box.x + 200, y: box.y + 40 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (let dy = 20; dy <= 260; dy += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
      await page.waitForTimeout(16);
    }
    // It follows the finger, below the top edge.
    await expect
      .poll(async () => (await page.getByTestId('pull-indicator').boundingBox())?.y ?? -1)
      .toBeGreaterThan(box.y);
    expect(app.documentRequests()).toEqual([]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => app.documentRequests()).toEqual([social]);
    await expect(app.store.locator('h1')).toHaveText(demo.heading(social));
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    await settle(page);
    expect(app.documentRequests()).toEqual([social]);
  });

  test('a short pull reloads nothing', async ({ app, page }) => {
    await openSocial(app);
    await drag(page, { from: [200, 40], by: [0, 60] });
    await settle(page);
    expect(app.documentRequests()).toEqual([]);
  });

  const ignored: [string, string | null, [number, number]][] = [
    ['a horizontal drag', null, [-180, 130]],
    ['a pull inside the page’s own scroller', '#scroller', [0, 260]],
  ];
  for (const [name, selector, by] of ignored) {
    test(`${name} reloads nothing`, async ({ app, page }) => {
      await openSocial(app);
      const from: [number, number] =
        selector === null ? [200, 40] : await elementTop(app, selector);
      await drag(page, { from, by });
      await settle(page);
      expect(app.documentRequests()).toEqual([]);
    });
  }

  test('a pull with the page scrolled down reloads nothing', async ({ app, page }) => {
    await openSocial(app);
    await app.storeFrame().evaluate(() => {
      document.body.style.minHeight = '3000px';
      window.scrollTo(0, 300);
    });
    await drag(page, { from: [200, 200], by: [0, 260] });
    await settle(page);
    expect(app.documentRequests()).toEqual([]);
  });
});

test.describe('location and files', () => {
  test('with the location off a request is refused at once, again and again, with no prompt', async ({
    app,
    context,
  }) => {
    await openSocial(app);
    // Even a browser that would give it: the app's setting decides, as the phone's web view does.
    await context.grantPermissions(['geolocation']);
    const codes = await app.storeFrame().evaluate(async () => {
      const once = () =>
        new Promise<number>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(0),
            (error) => resolve(error.code === error.PERMISSION_DENIED ? 1 : -error.code),
          ),
        );
      return [await once(), await once(), await once()];
    });
    expect(codes).toEqual([1, 1, 1]);
  });

  test('a photo upload opens the chooser, and a cancelled one leaves the page working', async ({
    app,
    page,
  }) => {
    await openSocial(app);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      app.store.locator('#photo').click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    // Nothing chosen: the page goes on.
    await app.store.locator('#share').click();
    await expect(app.store.locator('#share-result')).toHaveText('paylaşıldı');
  });
});
