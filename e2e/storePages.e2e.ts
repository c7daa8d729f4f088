import { expect, expectStorePath, settle, test } from './fixtures';

test.describe('store pages in the preview web view', () => {
  test('the category menu opens on a page whose policy forbids eval', async ({ app, page }) => {
    await app.openReady();
    await app.tapNotification(`${new URL(page.url()).origin}/guvenli`, 'guvenli');
    await expectStorePath(app, '/guvenli');
    await expect(app.store.locator('h1')).toHaveText('Güvenli sayfa');
    // The page's own eval, called from the app's side as the old engine called it, is refused.
    const evalInPage = await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[name="store-webview"]');
      const win = frame?.contentWindow as (Window & { eval(code: string): unknown }) | null;
      try {
        return String(win?.eval('1'));
      } catch {
        return 'refused';
      }
    });
    expect(evalInPage).toBe('refused');

    await app.tab(2).click();
    await expect(app.store.locator('.header-mobile-menu.dropdown-wrapper')).toHaveClass(
      /dropdown-active/,
    );
  });

  test('a not-found page shows as the store sent it, with no error panel', async ({
    app,
    page,
  }) => {
    await app.openReady();
    await app.tapNotification(`${new URL(page.url()).origin}/bulunmayan-sayfa`, 'bulunmayan');
    await expectStorePath(app, '/bulunmayan-sayfa');
    await expect(app.store.locator('h1')).toHaveText('Sayfa bulunamadı');
    await settle(page);
    await expect(page.getByTestId('web-error')).toBeHidden();
  });
});
