import { demo } from './brand';
import { appUrl } from './port';
import { expect, expectHighlighted, holdStorePage, test } from './fixtures';

test.describe('start-up', () => {
  test('shows the splash with the linear bar, then the store start page under the bar', async ({
    app,
    page,
  }) => {
    // Hold the first store page back so that the splash phase can be looked at.
    const release = await holdStorePage(page, '/');

    // The store frame is created before the app page's own load event, which then waits for it.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('linear-loading')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    await expect(page.getByTestId('circular-loading')).toHaveCount(0);

    release();
    await expect(app.store.locator('h1')).toHaveText(demo.heading('/'));
    await expect(page.getByTestId('splash')).toBeHidden();
    await expect(page.getByTestId('linear-loading')).toBeHidden();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expectHighlighted(app, 0);
    expect(app.documentRequests()).toEqual(['/']);
  });
});
