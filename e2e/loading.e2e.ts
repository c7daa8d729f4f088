import { brand, demo } from './brand';
import { expect, expectStorePath, settle, test } from './fixtures';

const steps = demo.paths.steps;
const pageError = brand.texts.pageError;

test.describe('loading and failing pages', () => {
  test('a later navigation dims the page until it has loaded', async ({ app, page }) => {
    await app.openReady();
    await app.store.locator('#link-yavas').click();
    await expect(page.getByTestId('circular-loading')).toBeVisible();
    await expect(page.getByTestId('linear-loading')).toHaveCount(0);
    await expect(app.store.locator('h1')).toHaveText(demo.heading('/yavas'));
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    expect(app.documentRequests()).toEqual(['/', '/yavas']);
  });

  test('a step the page takes with pushState leaves no dimming behind', async ({ app, page }) => {
    await app.openReady();
    await app.store.locator('#link-adim').click();
    await expectStorePath(app, steps);
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    await app.store.locator('#sonraki-adim').click();
    await expectStorePath(app, `${steps}?adim=2`);
    await expect(app.store.locator('#adim-no')).toHaveText('2');
    await settle(page);
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    expect(app.documentRequests()).toEqual(['/', steps]);
  });

  test(`a failing page shows the error panel and "${pageError.button}" reloads it`, async ({
    app,
    page,
  }) => {
    let serverFails = true;
    await page.route(
      (url) => url.pathname === '/hata',
      (route) =>
        serverFails
          ? route.continue()
          : route.fulfill({
              status: 200,
              contentType: 'text/html; charset=utf-8',
              body: '<h1>Artık açılıyor</h1>',
            }),
    );
    await app.openReady();
    const panel = page.getByTestId('web-error');

    await app.store.locator('#link-hata').click();
    await expect(panel).toBeVisible();
    await expect(panel.getByText(pageError.title)).toBeVisible();
    await expect(panel.getByText(pageError.message)).toBeVisible();
    expect(app.documentRequests()).toEqual(['/', '/hata']);

    // A retry that fails again brings the panel back.
    await panel.getByText(pageError.button).click();
    await expect.poll(() => app.documentRequests()).toEqual(['/', '/hata', '/hata']);
    await expect(panel).toBeVisible();

    serverFails = false;
    await panel.getByText(pageError.button).click();
    await expect(app.store.locator('h1')).toHaveText('Artık açılıyor');
    await expect(panel).toBeHidden();
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    expect(app.documentRequests()).toEqual(['/', '/hata', '/hata', '/hata']);
  });
});
