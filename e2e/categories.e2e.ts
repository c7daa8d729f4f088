/*
 * Taps the categories tab in three situations: on a page that has the menu button, on one without
 * it, and while a page is loading. Each test compares the menu's state, the highlighted tab and
 * the exact list of documents requested, so an extra page load fails it even when the screen looks
 * right.
 */
import { brand, demo, tabPath } from './brand';
import {
  expect,
  expectHighlighted,
  expectStorePath,
  settle,
  test,
  type StoreApp,
} from './fixtures';

/** Whether the store's menu is open, as the brand's own probe tells. */
function menuOpen(app: StoreApp): Promise<boolean> {
  // The probe is source text from the brand's settings, evaluated inside the store's own frame,
  // where the menu lives.
  return app.storeFrame().evaluate<boolean>(brand.menu.openProbe);
}

const favourites = tabPath(1);

test.describe('categories tab', () => {
  test('opens the store menu on a page with the button and leaves an open menu open', async ({
    app,
    page,
  }) => {
    await app.openReady();
    expect(await menuOpen(app)).toBe(false);

    await app.tab(2).click();
    await expect.poll(() => menuOpen(app)).toBe(true);
    await expectHighlighted(app, 2);

    await app.tab(2).click();
    // The menu was open before this tap, so a check made at once would pass even if the tap were
    // about to close it.
    await settle(page);
    expect(await menuOpen(app)).toBe(true);
    await expectHighlighted(app, 2);
    expect(app.documentRequests()).toEqual(['/']);
  });

  test('falls back to the favourites page on a page without the button and opens the menu there', async ({
    app,
    page,
  }) => {
    await app.openReady();
    const withoutButton = demo.paths.withoutMenu;
    await app.store.locator('#link-kampanya').click();
    await expectStorePath(app, withoutButton);
    await expect(page.getByTestId('circular-loading')).toBeHidden();

    await app.tab(2).click();
    await expectStorePath(app, favourites);
    await expect(app.store.locator('h1')).toHaveText(demo.heading(favourites));
    await expect.poll(() => menuOpen(app)).toBe(true);
    await expectHighlighted(app, 2);
    await settle(page);
    // The favourites page appears once: the menu opened on that first load, without a second one.
    expect(app.documentRequests()).toEqual(['/', withoutButton, favourites]);
  });

  test('while the page still loads, the tap runs nothing and the highlight goes back', async ({
    app,
    page,
  }) => {
    await app.openReady();
    // Puts the highlight on tab 1 first, so that its return there can be told from the starting
    // state.
    await app.tab(1).click();
    await expectStorePath(app, favourites);
    await expect(page.getByTestId('circular-loading')).toBeHidden();

    await app.store.locator('#link-anasayfa').click();
    await expectStorePath(app, '/');
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    await app.store.locator('#link-yavas').click();
    await expect(page.getByTestId('circular-loading')).toBeVisible();
    await app.tab(2).click();
    await expectHighlighted(app, 1);

    await expect(app.store.locator('h1')).toHaveText(demo.heading('/yavas'));
    await settle(page);
    // Checked after the slow page has arrived, to catch a tap that was kept and run late.
    expect(await menuOpen(app)).toBe(false);
    expect(app.documentRequests()).toEqual(['/', favourites, '/', '/yavas']);
  });
});
