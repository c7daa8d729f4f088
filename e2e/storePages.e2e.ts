/*
 * Opens store pages inside the app by tapping a notification with an absolute URL on the app's own
 * origin, then checks what the store frame and the app around it show. One test covers the
 * category menu under a strict page policy, the other a 404 page.
 */
import { brand, demo } from './brand';
import { expect, expectStorePath, settle, test } from './fixtures';

const strict = demo.paths.strict;

test.describe('store pages in the preview web view', () => {
  test('the category menu opens on a page whose policy forbids eval', async ({ app, page }) => {
    await app.openReady();
    await app.tapNotification(`${new URL(page.url()).origin}${strict}`, 'guvenli');
    await expectStorePath(app, strict);
    await expect(app.store.locator('h1')).toHaveText(demo.heading(strict));
    // The page's own eval, called from the app's side as the old engine called it, is refused.
    const evalInPage = await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[name="store-webview"]');
      const win = frame?.contentWindow as (Window & { eval(code: string): unknown }) | null;
      try {
        // A missing frame gives the text 'undefined', not 'refused', so the test cannot pass
        // without the page.
        return String(win?.eval('1'));
      } catch {
        return 'refused';
      }
    });
    expect(evalInPage).toBe('refused');

    // The brand's own probe tells whether the menu is open.
    const menuOpen = () => app.storeFrame().evaluate<boolean>(brand.menu.openProbe);
    expect(await menuOpen()).toBe(false);
    await app.tab(2).click();
    await expect.poll(menuOpen).toBe(true);
  });

  test('a not-found page shows as the store sent it, with no error panel', async ({
    app,
    page,
  }) => {
    await app.openReady();
    await app.tapNotification(`${new URL(page.url()).origin}/bulunmayan-sayfa`, 'bulunmayan');
    await expectStorePath(app, '/bulunmayan-sayfa');
    await expect(app.store.locator('h1')).toHaveText(demo.notFound);
    await settle(page);
    // toBeHidden passes at once while no panel exists, so this check comes after settle.
    await expect(page.getByTestId('web-error')).toBeHidden();
  });
});
