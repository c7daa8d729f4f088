import {
  expect,
  expectHighlighted,
  expectStorePath,
  holdStorePage,
  iframeSelector,
  test,
} from './fixtures';
import { brand, demo, tabPath } from './brand';
import { storeOrigin } from './port';

test.describe('connectivity', () => {
  test('going offline shows the offline screen; coming back builds the page afresh', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await app.store.locator('#link-favorilerim').click();
    await expectStorePath(app, tabPath(1));

    await context.setOffline(true);
    const offline = page.getByTestId('no-internet');
    await expect(offline).toBeVisible();
    await expect(offline.getByText(brand.texts.offline.title)).toBeVisible();
    await expect(page.locator(iframeSelector)).toHaveCount(0);
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);

    // Retrying while still offline keeps the offline screen.
    await offline.getByText(brand.texts.offline.button).click();
    await expect(page.getByTestId('no-internet')).toBeVisible();

    // Hold the fresh start page, to see the new splash with the bar already there.
    const release = await holdStorePage(page, '/');
    await context.setOffline(false);
    await expect(page.getByTestId('no-internet')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    release();

    await expect(app.store.locator('h1')).toHaveText(demo.heading('/'));
    await expect(page.getByTestId('splash')).toBeHidden();
    await expectHighlighted(app, 0);
    expect(app.documentRequests()).toEqual(['/', tabPath(1), '/']);
  });

  test('a notification tap during the offline screen opens its page once the new web view is up', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await context.setOffline(true);
    await expect(page.getByTestId('no-internet')).toBeVisible();
    const cart = tabPath(3);
    await app.tapNotification(`${storeOrigin}${cart}`, 'bildirim-cevrimdisi');

    await context.setOffline(false);
    await expect(app.store.locator('h1')).toBeVisible();
    await expectStorePath(app, cart);
    expect(app.documentRequests()).toEqual(['/', '/', cart]);
  });
});
