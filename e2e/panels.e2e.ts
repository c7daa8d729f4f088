import type { Locator, Page } from '@playwright/test';

import { brand } from './brand';
import { expect, test } from './fixtures';

/** The drawn retry button inside `panel` and the box of its touch target. */
async function retryButton(panel: Locator, name: string) {
  const drawn = await panel.getByRole('button', { name }).boundingBox();
  const target = await panel.getByTestId('panel-button-target').boundingBox();
  if (!drawn || !target) throw new Error('the retry button is not laid out');
  return { drawn, target };
}

/**
 * A tap `dy` px above (negative) or below the drawn button's edge, at its middle. A mouse click, as
 * the browser moves a touch to a clickable element near it on its own.
 */
async function tapOutside(
  page: Page,
  panel: Locator,
  name: string,
  edge: 'top' | 'bottom',
  dy: number,
) {
  const { drawn } = await retryButton(panel, name);
  const y = edge === 'top' ? drawn.y + dy : drawn.y + drawn.height + dy;
  await page.mouse.click(drawn.x + drawn.width / 2, y);
}

const offlineRetry = brand.texts.offline.button;
const errorRetry = brand.texts.pageError.button;

test.describe('the retry button for a thumb', () => {
  test('on the offline screen: 48 px high to touch, 36 drawn, and a tap in the band shows it was taken', async ({
    app,
    page,
    context,
  }) => {
    await app.openReady();
    await context.setOffline(true);
    const offline = page.getByTestId('no-internet');
    await expect(offline).toBeVisible();

    const { drawn, target } = await retryButton(offline, offlineRetry);
    expect(drawn.height).toBeCloseTo(36, 0);
    expect(target.height).toBeGreaterThanOrEqual(48);
    expect(target.y).toBeLessThan(drawn.y);
    expect(target.y + target.height).toBeGreaterThan(drawn.y + drawn.height);

    // Still offline: the screen stays and the button shows it was taken, then is itself again.
    await tapOutside(page, offline, offlineRetry, 'top', -4);
    await expect(offline.getByTestId('panel-button-busy')).toBeVisible();
    await expect(offline.getByTestId('panel-button-busy')).toBeHidden();
    await tapOutside(page, offline, offlineRetry, 'bottom', 4);
    await expect(offline.getByTestId('panel-button-busy')).toBeVisible();
    await expect(page.getByTestId('no-internet')).toBeVisible();
  });

  test('on the error panel: a tap in the band above the button reloads the page', async ({
    app,
    page,
  }) => {
    await page.route(
      (url) => url.pathname === '/hata',
      (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<p>bakım</p>' }),
    );
    await app.openReady();
    const panel = page.getByTestId('web-error');
    await app.store.locator('#link-hata').click();
    await expect(panel).toBeVisible();
    await expect(page.getByTestId('circular-loading')).toBeHidden();

    const { drawn, target } = await retryButton(panel, errorRetry);
    expect(target.height).toBeGreaterThanOrEqual(48);
    expect(target.height - drawn.height).toBeGreaterThanOrEqual(12);

    await tapOutside(page, panel, errorRetry, 'top', -4);
    await expect.poll(() => app.documentRequests()).toEqual(['/', '/hata', '/hata']);
    // A tap beyond the band reaches nothing.
    await expect(panel).toBeVisible();
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    await tapOutside(page, panel, errorRetry, 'bottom', 10);
    await page.waitForTimeout(600);
    expect(app.documentRequests()).toEqual(['/', '/hata', '/hata']);
  });
});
