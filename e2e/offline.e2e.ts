import {
  expect,
  expectHighlighted,
  expectStorePath,
  holdStorePage,
  iframeSelector,
  test,
} from './fixtures';
import { storeOrigin } from './port';

test.describe('connectivity', () => {
  test('going offline shows the offline screen; coming back builds the page afresh', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await app.store.locator('#link-favorilerim').click();
    await expectStorePath(app, '/favorilerim');

    await context.setOffline(true);
    const offline = page.getByTestId('no-internet');
    await expect(offline).toBeVisible();
    await expect(offline.getByText('Bağlantı Problemi')).toBeVisible();
    await expect(page.locator(iframeSelector)).toHaveCount(0);
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);

    // Retrying while still offline keeps the offline screen.
    await offline.getByText('Yeniden dene').click();
    await expect(page.getByTestId('no-internet')).toBeVisible();

    // Hold the fresh start page, to see the new splash with the bar already there.
    const release = await holdStorePage(page, '/');
    await context.setOffline(false);
    await expect(page.getByTestId('no-internet')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    release();

    await expect(app.store.locator('h1')).toHaveText('Hoş geldiniz');
    await expect(page.getByTestId('splash')).toBeHidden();
    await expectHighlighted(app, 0);
    expect(app.documentRequests()).toEqual(['/', '/favorilerim', '/']);
  });

  test('a notification tap during the offline screen opens its page once the new web view is up', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await context.setOffline(true);
    await expect(page.getByTestId('no-internet')).toBeVisible();
    await app.tapNotification(`${storeOrigin}/alisveris-sepetim`, 'bildirim-cevrimdisi');

    await context.setOffline(false);
    await expect(app.store.locator('h1')).toHaveText('Alışveriş Sepetim');
    await expectStorePath(app, '/alisveris-sepetim');
    expect(app.documentRequests()).toEqual(['/', '/', '/alisveris-sepetim']);
  });
});
