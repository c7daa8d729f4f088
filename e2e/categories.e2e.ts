import { expect, expectHighlighted, expectStorePath, settle, test } from './fixtures';

const menuSelector = '.header-mobile-menu.dropdown-wrapper';

test.describe('categories tab', () => {
  test('opens the store menu on a page with the button and leaves an open menu open', async ({
    app,
    page,
  }) => {
    await app.openReady();
    const menu = app.store.locator(menuSelector);
    await expect(menu).not.toHaveClass(/dropdown-active/);

    await app.tab(2).click();
    await expect(menu).toHaveClass(/dropdown-active/);
    await expectHighlighted(app, 2);

    await app.tab(2).click();
    await settle(page);
    await expect(menu).toHaveClass(/dropdown-active/);
    await expectHighlighted(app, 2);
    expect(app.documentRequests()).toEqual(['/']);
  });

  test('falls back to the favourites page on a page without the button and opens the menu there', async ({
    app,
    page,
  }) => {
    await app.openReady();
    await app.store.locator('#link-kampanya').click();
    await expectStorePath(app, '/kampanya');
    await expect(page.getByTestId('circular-loading')).toBeHidden();

    await app.tab(2).click();
    await expectStorePath(app, '/favorilerim');
    await expect(app.store.locator('h1')).toHaveText('Favorilerim');
    await expect(app.store.locator(menuSelector)).toHaveClass(/dropdown-active/);
    await expectHighlighted(app, 2);
    await settle(page);
    expect(app.documentRequests()).toEqual(['/', '/kampanya', '/favorilerim']);
  });

  test('while the page still loads, the tap runs nothing and the highlight goes back', async ({
    app,
    page,
  }) => {
    await app.openReady();
    await app.tab(1).click();
    await expectStorePath(app, '/favorilerim');
    await expect(page.getByTestId('circular-loading')).toBeHidden();

    await app.store.locator('#link-anasayfa').click();
    await expectStorePath(app, '/');
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    await app.store.locator('#link-yavas').click();
    await expect(page.getByTestId('circular-loading')).toBeVisible();
    await app.tab(2).click();
    await expectHighlighted(app, 1);

    await expect(app.store.locator('h1')).toHaveText('Yavaş sayfa');
    await settle(page);
    await expect(app.store.locator(menuSelector)).not.toHaveClass(/dropdown-active/);
    expect(app.documentRequests()).toEqual(['/', '/favorilerim', '/', '/yavas']);
  });
});
