import type { Page } from '@playwright/test';

import { demo, tabPath, tabTitle } from './brand';
import { appUrl, storeOrigin } from './port';
import { expect, expectHighlighted, expectStorePath, pathOf, settle, test } from './fixtures';

/** What the preview's launcher was asked to open, oldest first. */
function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as { __previewLaunches?: readonly string[] }).__previewLaunches ?? []),
  ]);
}

/** A link handed to the app by another one, through the preview's hook. */
async function handOver(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => {
    const hook = (window as { __previewIncomingLink?: (url: string) => void })
      .__previewIncomingLink;
    if (typeof hook !== 'function') throw new Error('the preview link hook is not installed');
    hook(link);
  }, url);
}

test.describe('links for other apps', () => {
  test('a phone link goes to the dialer and the store page stays', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    const dial = await app.store.locator('#app-tel').getAttribute('href');
    await app.store.locator('#app-tel').click();
    await expect.poll(() => launches(page)).toEqual([dial]);
    await settle(page);
    expect(pathOf(app.storeFrame().url())).toBe('/');
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    expect(app.documentRequests()).toEqual(['/']);
    expect(context.pages()).toHaveLength(1);
  });

  test('an intent link naming its app opens its fallback page in the web view, no other app', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await app.store.locator('#app-intent').click();
    await expect.poll(() => app.storeFrame().url()).toBe('https://banka.example/odeme?siparis=42');
    expect(await launches(page)).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  test('a page opens no app without a touch, and one per touch', async ({ app, page }) => {
    await app.openReady();
    const frame = app.storeFrame();
    const dial = await app.store.locator('#app-tel').getAttribute('href');
    await frame.evaluate(() => {
      window.location.href = 'tel:+905550000001';
    });
    await settle(page);
    expect(await launches(page)).toEqual([]);
    // One tap, then the page tries a second app on its own.
    await frame.evaluate(() =>
      document.querySelector('#app-tel')?.addEventListener('click', () =>
        setTimeout(() => {
          window.location.href = 'tel:+905550000002';
        }, 0),
      ),
    );
    await app.store.locator('#app-tel').click();
    await expect.poll(() => launches(page)).toEqual([dial]);
    await settle(page);
    expect(await launches(page)).toEqual([dial]);
    expect(pathOf(frame.url())).toBe('/');
  });

  test('a script link that the page opens goes nowhere and does not run', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    const frame = app.storeFrame();
    const title = await frame.title();
    await frame.evaluate(() => void window.open("javascript:document.title='betik'"));
    await settle(page);
    expect(await frame.title()).toBe(title);
    expect(pathOf(frame.url())).toBe('/');
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    expect(await launches(page)).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });
});

test.describe('store links from other apps', () => {
  test(`open at once in the web view on the store origin, and highlight ${tabTitle(2)}`, async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    // Another port on the store's host: the page opens on the store's own origin.
    const cart = `${tabPath(3)}?kaynak=sms`;
    await handOver(page, `http://127.0.0.1:1${cart}`);
    await expectStorePath(app, cart);
    expect(new URL(app.storeFrame().url()).origin).toBe(storeOrigin);
    await expectHighlighted(app, 2);

    await handOver(page, 'https://example.com/kampanya');
    await settle(page);
    await expectStorePath(app, cart);
    expect(await launches(page)).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  test('one that starts the app opens once the first page is up', async ({ app, page }) => {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        typeof (window as { __previewIncomingLink?: unknown }).__previewIncomingLink === 'function',
    );
    const favourites = tabPath(1);
    await handOver(page, `${storeOrigin}${favourites}`);
    await expect(app.store.locator('h1')).toHaveText(demo.heading(favourites));
    await expectStorePath(app, favourites);
    expect(app.documentRequests()).toEqual(['/', favourites]);
  });
});
