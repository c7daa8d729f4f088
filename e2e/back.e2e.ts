import { exitWindowMs, expect, expectHighlighted, expectStorePath, settle, test } from './fixtures';

const exitMessage = 'Çıkmak için tekrar basınız';

test.describe('back button', () => {
  test('walks the store history and highlights Kategoriler', async ({ app }) => {
    await app.openReady();
    await app.store.locator('#link-adim').click();
    await expectStorePath(app, '/adim');
    await app.store.locator('#sonraki-adim').click();
    await expectStorePath(app, '/adim?adim=2');

    await app.back();
    await expectStorePath(app, '/adim');
    await expect(app.store.locator('#adim-no')).toHaveText('1');
    await expectHighlighted(app, 2);

    await app.back();
    await expectStorePath(app, '/');
    await expectHighlighted(app, 2);
    await expect(app.page.locator('html')).not.toHaveAttribute('data-app-closed', 'true');
  });

  test('on the start page the first Back asks and a second within two seconds leaves, history or not', async ({
    app,
    page,
  }) => {
    await app.openReady();
    await app.store.locator('#link-favorilerim').click();
    await expectStorePath(app, '/favorilerim');
    await app.store.locator('#link-anasayfa').click();
    await expectStorePath(app, '/');
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    await app.waitPastStartWindow();

    await app.back();
    await expect(page.getByText(exitMessage)).toBeVisible();
    await settle(page);
    await expect(page.locator('html')).not.toHaveAttribute('data-app-closed', 'true');
    await expectStorePath(app, '/');

    await app.back();
    await expect(page.locator('html')).toHaveAttribute('data-app-closed', 'true');
  });

  test('a second Back after the window has passed asks again', async ({ app, page }) => {
    await app.openReady();
    await app.waitPastStartWindow();

    await app.back();
    await expect(page.getByText(exitMessage)).toBeVisible();
    await page.waitForTimeout(exitWindowMs + 300);

    await app.back();
    await settle(page);
    await expect(page.locator('html')).not.toHaveAttribute('data-app-closed', 'true');
    await expect(page.getByText(exitMessage)).toBeVisible();

    await app.back();
    await expect(page.locator('html')).toHaveAttribute('data-app-closed', 'true');
  });
});
