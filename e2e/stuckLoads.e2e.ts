import type { Page } from '@playwright/test';

import { demo, tabPath } from './brand';
import { appUrl } from './port';
import { expect, expectStorePath, holdStorePage, test } from './fixtures';

/** How long the app waits on a load that does not end, with some room for a loaded machine. */
const patienceMs = 10_000;
const pastPatience = { timeout: patienceMs + 5_000 };

const tracker = '/izleyici.gif';

/**
 * The store page at `path` gets an image that never comes, as a hanging tracker would: the page
 * shows and takes taps but never finishes loading.
 */
async function hangPage(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === tracker,
    () => undefined,
  );
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        '</body>',
        `<img src="${tracker}" alt="" /></body>`,
      );
      await route.fulfill({ response, body });
    },
    { times: 1 },
  );
}

test.describe('loads that never end', () => {
  test('a first page that never finishes gives way, with the bar, and takes taps', async ({
    app,
    page,
  }) => {
    test.slow();
    await hangPage(page, '/');
    // The store frame is created before the app page's own load event, which then waits for it.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await expect(app.store.locator('h1')).toHaveText(demo.heading('/'));
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);

    await expect(page.getByTestId('splash')).toBeHidden(pastPatience);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByTestId('circular-loading')).toHaveCSS('pointer-events', 'none');
    // A tap reaches the page through the faded layer.
    await app.store.locator('#link-kampanya').click({ timeout: 2_000 });
    await expectStorePath(app, demo.paths.withoutMenu);
  });

  test('a later page stuck below 100 % dims for 10 s, then lets touches through', async ({
    app,
    page,
  }) => {
    test.slow();
    await app.openReady();
    await hangPage(page, tabPath(1));
    await app.store.locator('#link-favorilerim').click();
    await expectStorePath(app, tabPath(1));
    const dimming = page.getByTestId('circular-loading');
    await expect(dimming).toBeVisible();
    await expect(dimming).toHaveCSS('pointer-events', 'auto');

    await expect(dimming).toHaveCSS('pointer-events', 'none', pastPatience);
    await expect(dimming).toHaveCSS('opacity', '0');
    // The next page start dims again, as usual (its page held, to be seen).
    const release = await holdStorePage(page, '/');
    await app.store.locator('a[href="/"]').first().click({ timeout: 2_000 });
    await expect(dimming).toHaveCSS('pointer-events', 'auto');
    await expect(dimming).toHaveCSS('opacity', '1');
    release();
    await expect(app.store.locator('h1')).toHaveText(demo.heading('/'));
    await expect(dimming).toBeHidden();
  });
});
