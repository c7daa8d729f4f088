import { demo, tabPath, tabTitle } from './brand';
import { appUrl, storeOrigin } from './port';
import { expect, expectHighlighted, expectStorePath, pathOf, settle, test } from './fixtures';

const favourites = tabPath(1);
const cart = tabPath(3);

test.describe('notification taps', () => {
  test(`a store link loads in the app and highlights ${tabTitle(2)}`, async ({ app, context }) => {
    await app.openReady();
    await app.tapNotification(`${storeOrigin}${cart}`, 'bildirim-magaza');
    await expectStorePath(app, cart);
    await expect(app.store.locator('h1')).toHaveText(demo.heading(cart));
    await expectHighlighted(app, 2);
    expect(context.pages()).toHaveLength(1);
  });

  test('a tap that starts the app opens its store page once the first page is up', async ({
    app,
    page,
  }) => {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        typeof (window as { __previewNotificationTap?: unknown }).__previewNotificationTap ===
        'function',
    );
    await app.tapNotification(`${storeOrigin}${cart}`, 'bildirim-soguk');
    // The tap may come before the store frame exists: wait through the frame's locator first.
    await expect(app.store.locator('h1')).toHaveText(demo.heading(cart));
    await expectStorePath(app, cart);
    expect(app.documentRequests()).toEqual(['/', cart]);
  });

  test('an outside link opens a new window and the store page stays', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    const opened = context.waitForEvent('page');
    await app.tapNotification('https://example.com/kampanya', 'bildirim-dis');
    const launched = await opened;
    await expect.poll(() => launched.url()).toBe('https://example.com/kampanya');
    await settle(page);
    expect(pathOf(app.storeFrame().url())).toBe('/');
    await expectHighlighted(app, 0);
    expect(app.documentRequests()).toEqual(['/']);
  });

  test('a tap without a link, or the same notification again, changes nothing', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await app.tapNotification(`${storeOrigin}${favourites}`, 'bildirim-tekrar');
    await expectStorePath(app, favourites);
    await app.tab(3).click();
    await expectStorePath(app, cart);

    await app.tapNotification(`${storeOrigin}${favourites}`, 'bildirim-tekrar');
    await app.tapNotification(null, 'bildirim-bos');
    await settle(page);
    await expectStorePath(app, cart);
    await expectHighlighted(app, 3);
    expect(app.documentRequests()).toEqual(['/', favourites, cart]);
    expect(context.pages()).toHaveLength(1);
  });
});
